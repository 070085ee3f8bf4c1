/** Page navigation, addressed to the app's runtime. */
import { runtime, type NavigateOptions, type NavigateResult } from './runtime'

/**
 * The runtime is looked up at each call and not at import, so these functions can be imported
 * before it exists and do not hold on to an earlier one.
 */
export const navigateTo = (options: NavigateOptions): Promise<NavigateResult> => runtime().navigateTo(options)
export const redirectTo = (options: { url: string }): Promise<void> => runtime().redirectTo(options)
export const reLaunch = (options: { url: string }): Promise<void> => runtime().reLaunch(options)
export const switchTab = (options: { url: string }): Promise<void> => runtime().switchTab(options)
export const navigateBack = (options: { delta?: number } = {}): Promise<void> => runtime().navigateBack(options)

export interface CurrentPage {
  route: string
  options: Record<string, string>
  fullPath: string
}

export function getCurrentPages(): CurrentPage[] {
  // Hands out plain copies, so a caller that changes `options` does not alter the query of the
  // live page.
  return runtime()
    .getCurrentPages()
    .map((page) => ({ route: page.route, options: { ...page.query }, fullPath: page.fullPath }))
}
