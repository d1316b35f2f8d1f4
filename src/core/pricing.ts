// Price rules shared by the catalogue and the order form.

/**
 * A service's price for a customer segment, when one is set: only a finite entry above 0 counts,
 * so a stored 0 never prices a line at nothing while the catalogue shows no segment price.
 */
export function segmentPriceFor(
  service: { segmentPrices?: Partial<Record<string, unknown>> | null } | null | undefined,
  segment: string | null | undefined,
): number | null {
  if (!service || !segment) return null;
  const prices = service.segmentPrices;
  if (!prices || typeof prices !== 'object' || !Object.hasOwn(prices, segment)) return null;
  const value = prices[segment];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}
