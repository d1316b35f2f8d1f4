/*
 * Progress text; percent 45 gives "45% avancé", so pass the bare number.
 */
import type { MessageTree } from './types';

export default {
  board: {
    progressPercent: '{percent}% avancé',
  },
} satisfies MessageTree;
