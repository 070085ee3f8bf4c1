/** The feed preload at launch (start-up step 5). */
export function startFeedPreload(): void {
  // filled by the Discover feed
}
