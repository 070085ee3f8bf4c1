/**
 * The title bar's section tabs: 0 goods, 1 comments, 2 details. The highlight
 * follows the scroll position; exactly at the top or at a section's start it
 * stays where it was.
 */
export function sectionAt(scrollTop: number, issueTop: number, detailTop: number, current: number): number {
  if (scrollTop > 0 && scrollTop < issueTop) return 0
  if (scrollTop > issueTop && scrollTop < detailTop) return 1
  if (scrollTop > detailTop) return 2
  return current
}
