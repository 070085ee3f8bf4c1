/** From a switch, a load or a tab return to the start of playback. */
export const START_DELAY = 300
export const SHOW_DELAY = 200
export const HIDE_DELAY = 200
export const HIDE_DELAY_REFRESHING = 500
