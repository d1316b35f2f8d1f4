// The forms' choices with their catalogue labels, in the order the forms offer them.
import { t } from '@/core/i18n';
import { MOVEMENT_TYPES } from './stock';

/**
 * The code is the stored value and the key names its label in the catalogue; they differ only for
 * machine_part.
 */
const CATEGORY_KEYS: ReadonlyArray<[code: string, key: string]> = [
  ['fabric', 'fabric'],
  ['thread', 'thread'],
  ['button', 'button'],
  ['zipper', 'zipper'],
  ['lining', 'lining'],
  ['packaging', 'packaging'],
  ['needle', 'needle'],
  ['elastic', 'elastic'],
  ['lace', 'lace'],
  ['interfacing', 'interfacing'],
  ['embellishment', 'embellishment'],
  ['tool', 'tool'],
  ['machine_part', 'machinePart'],
];
const UNITS = ['meter', 'piece', 'roll', 'box', 'kilogram', 'pack', 'cone', 'pair', 'set'];

/**
 * These lists are built once, when the module loads, so each label is what t returned at that
 * moment. Units and movement types serve as their own catalogue keys, unlike categories.
 */
export const CATEGORY_OPTIONS = CATEGORY_KEYS.map(([value, key]) => ({ value, label: t(`inventory.items.categoryOptions.${key}`) }));
export const UNIT_OPTIONS = UNITS.map((value) => ({ value, label: t(`inventory.items.unitOptions.${value}`) }));
export const MOVEMENT_OPTIONS = MOVEMENT_TYPES.map((value) => ({ value, label: t(`inventory.movements.typeOptions.${value}`) }));
