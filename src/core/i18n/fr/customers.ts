/*
 * French labels for customer segments, plus the notice of an activated customer portal.
 */
import type { MessageTree } from './types';

/**
 * Segment keys differ from the codes in codeLabels: atRisk here is a_risque there, so one cannot
 * index the other.
 */
export default {
  portal: {
    invitation: {
      activated: 'Votre espace client Vantelo est activé.',
    },
  },
  segmentOptions: {
    regular: 'Régulier',
    vip: 'VIP',
    business: 'Entreprise',
    wedding: 'Mariage',
    prospect: 'Prospect',
    occasional: 'Occasionnel',
    loyal: 'Fidèle',
    premium: 'Premium',
    inactive: 'Inactif',
    atRisk: 'À risque',
  },
} satisfies MessageTree;
