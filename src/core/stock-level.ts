/** The one rule by which screens and reports call a stock item critical. */
export function stockLevelCritical(item: { quantity?: number | null; minimumQuantity?: number | null }): boolean {
  return Number(item.quantity ?? 0) <= Number(item.minimumQuantity ?? 0);
}
