/** The Chromium binary of the browser tests, or undefined when none is found. */
export function findChromium(): string | undefined
