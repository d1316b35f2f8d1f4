/*
 * Checks that a quantity equal to its minimum is critical, and that the stock value adds up
 * unrounded: 2.5 × 1000 + 3 × 333.5 = 3500.5, with a null cost counting as 0.
 */
import { expect, it } from 'vitest';
import { stockLevelCritical, stockValue } from './stock-level';

it.each([
  [2, 5, true],
  [5, 5, true],
  [0, 0, true],
  [6, 5, false],
])('quantity %s with minimum %s: critical %s', (quantity, minimumQuantity, critical) => {
  expect(stockLevelCritical({ quantity, minimumQuantity })).toBe(critical);
});

it.each([
  [[], 0],
  [[{ quantity: 2.5, averageCost: 1000 }, { quantity: 3, averageCost: 333.5 }], 3500.5],
  [[{ quantity: 4, averageCost: null }, { quantity: 1, averageCost: 10 }], 10],
])('stock value of %j is %s', (items, value) => {
  expect(stockValue(items)).toBe(value);
});
