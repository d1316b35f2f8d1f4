import type { MessageTree } from './types';

// The staff roles, keyed by the role in lower case: apart from the settings section so that the
// account menu can name a role without the start carrying the whole settings screen's texts.
export default {
  owner: 'Propriétaire',
  admin: 'Administrateur',
  manager: 'Manager',
  cashier: 'Caisse',
  tailor: 'Couture',
  reception: 'Réception',
} satisfies MessageTree;
