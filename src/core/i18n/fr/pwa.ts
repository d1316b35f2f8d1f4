/*
 * Install prompt label, present in both the starting tree and full catalogue.
 */
import type { MessageTree } from './types';

export default {
  install: "Installer l'application",
} satisfies MessageTree;
