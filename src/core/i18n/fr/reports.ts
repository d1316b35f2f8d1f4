/*
 * Title text for the applications block of the reports section.
 */
import type { MessageTree } from './types';

export default {
  applications: {
    title: 'Applications Vantelo',
  },
} satisfies MessageTree;
