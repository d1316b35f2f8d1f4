/*
 * Heading texts of the catalogue section: a small eyebrow and a title.
 */
import type { MessageTree } from './types';

export default {
  eyebrow: 'Offres',
  title: 'Catalogue atelier',
} satisfies MessageTree;
