import { expect, it } from 'vitest';
import { stockLevelCritical } from './stock-level';

it.each([
  [2, 5, true],
  [5, 5, true],
  [0, 0, true],
  [6, 5, false],
])('quantity %s with minimum %s: critical %s', (quantity, minimumQuantity, critical) => {
  expect(stockLevelCritical({ quantity, minimumQuantity })).toBe(critical);
});
