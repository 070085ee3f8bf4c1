/** The elapsed time of a recording as "HH:MM:SS"; the hours start again at 00 after a day. */
export function elapsedText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const two = (value: number) => String(value).padStart(2, '0')
  return [Math.floor(whole / 3600) % 24, Math.floor(whole / 60) % 60, whole % 60].map(two).join(':')
}

/** Whole seconds from a recording's start to now. */
export const secondsSince = (startTime: number, now: number): number => Math.max(0, Math.floor((now - startTime) / 1000))
