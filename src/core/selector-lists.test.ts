/*
 * Pins the default selector lists: their lengths, the absence of duplicates within each list, and
 * three sample entries that reveal a shift in order.
 */
import { expect, it } from 'vitest';
import { defaultSelectorLists } from './selector-lists';

it('holds 8 categories, 25 fabrics, 16 styles and 21 colours, each once', () => {
  const { categories, fabrics, styles, colors } = defaultSelectorLists;
  expect([categories.length, fabrics.length, styles.length, colors.length]).toEqual([8, 25, 16, 21]);
  for (const list of [categories, fabrics, styles, colors]) expect(new Set(list).size).toBe(list.length);
  expect([fabrics[0], fabrics[24], colors[10]]).toEqual(['Bazin riche', 'Polyester', 'Vert émeraude']);
});
