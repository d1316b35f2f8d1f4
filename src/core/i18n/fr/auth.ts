import type { MessageTree } from './types';

export default {
  tagline:
    "Un poste de pilotage sobre pour suivre les clients, mesures, commandes, essayages, stock et encaissements de l'atelier.",
} satisfies MessageTree;
