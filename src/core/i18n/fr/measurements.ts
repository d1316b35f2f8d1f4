/*
 * Sample for entering measurements: one name:value pair per line, separated by \n.
 */
import type { MessageTree } from './types';

export default {
  dialog: {
    fields: {
      valuesPlaceholder: 'Épaules:42\nTour de poitrine:98\nTour de taille:84',
    },
  },
} satisfies MessageTree;
