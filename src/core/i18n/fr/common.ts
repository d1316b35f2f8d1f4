import type { MessageTree } from './types';

export default {
  // In place of a figure drawn from a list the role may not read.
  unavailable: 'indisponible',
  unavailableNote: 'Donnée indisponible pour votre rôle.',
} satisfies MessageTree;
