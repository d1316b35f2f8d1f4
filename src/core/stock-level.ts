/** The one rule by which screens and reports call a stock item critical: at or below its minimum. */
export function stockLevelCritical(item: { quantity?: number | null; minimumQuantity?: number | null }): boolean {
  return Number(item.quantity) <= Number(item.minimumQuantity);
}
