/*
 * Runs segmentPriceFor over a table of services and segments: a finite number above 0 comes back
 * unchanged, while zero, negative, string, NaN, absent and inherited entries such as 'constructor'
 * give null.
 */
import { expect, it } from 'vitest';
import { segmentPriceFor } from './pricing';

it.each([
  [{ segmentPrices: { vip: 650 } }, 'vip', 650],
  [{ segmentPrices: { vip: 0 } }, 'vip', null],
  [{ segmentPrices: { vip: -5 } }, 'vip', null],
  [{ segmentPrices: { vip: '650' } }, 'vip', null],
  [{ segmentPrices: { vip: Number.NaN } }, 'vip', null],
  [{ segmentPrices: { vip: 650 } }, 'business', null],
  [{ segmentPrices: { vip: 650 } }, null, null],
  [{}, 'vip', null],
  [{ segmentPrices: {} }, 'constructor', null],
])('%j for %s gives %s', (service, segment, price) => {
  expect(segmentPriceFor(service, segment)).toBe(price);
});
