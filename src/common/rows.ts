/** Rows of two, the last one single when the count is odd (the two-column grids). */
export function inRowsOfTwo<T>(items: T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2))
  return rows
}
