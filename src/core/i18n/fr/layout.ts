import type { MessageTree } from './types';

export default {
  connectionBanner: {
    offline: 'Mode hors ligne : les dernières données disponibles restent consultables.',
    offlinePending:
      'Mode hors ligne : {count} action(s) enregistrée(s), synchronisation automatique au retour d’Internet.',
    pending: '{count} action(s) en attente de synchronisation.',
    syncing: 'Synchronisation des actions hors ligne en cours…',
    failed: '{count} action(s) n’ont pas pu être synchronisées. Corrigez les données puis réessayez.',
    fallback: 'API momentanément indisponible : affichage des dernières données accessibles.',
    retry: 'Réessayer',
    sync: 'Synchroniser',
  },
} satisfies MessageTree;
