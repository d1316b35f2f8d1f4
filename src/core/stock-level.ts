/** The one rule by which screens and reports call a stock item critical: at or below its minimum. */
export function stockLevelCritical(item: { quantity?: number | null; minimumQuantity?: number | null }): boolean {
  return Number(item.quantity) <= Number(item.minimumQuantity);
}

/** Stock value: quantity × average cost summed over the items, unrounded (the money format rounds). */
export function stockValue(items: ReadonlyArray<{ quantity?: number | null; averageCost?: number | null }>): number {
  let total = 0;
  for (const item of items) {
    const value = Number(item.quantity) * Number(item.averageCost);
    if (Number.isFinite(value)) total += value;
  }
  return total;
}
