/** The prize wheel's part of the state: how many wins each user had credited on each day. */

export interface LotteryState {
  /** Credits per "userId|YYYY-MM-DD" (China time). */
  lotteryCredits: Map<string, number>
}

export const createLotteryState = (): LotteryState => ({
  lotteryCredits: new Map(),
})
