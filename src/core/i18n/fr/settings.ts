/*
 * French texts for workshop days, staff roles and the lists of categories, fabrics, styles and
 * colours. The keys of listPicker match the four groups beside it, so one key finds both the short
 * name and the title, subtitle and add label.
 */
import type { MessageTree } from './types';

/**
 * The labels under users.roles repeat those of roles.ts, which first.ts places at the same
 * settings.users.roles path. Change both together, or a role's name will depend on which tree is
 * read.
 */
export default {
  workshop: {
    // Keyed by day code; the planning screen reads them too.
    days: {
      monday: 'Lundi',
      tuesday: 'Mardi',
      wednesday: 'Mercredi',
      thursday: 'Jeudi',
      friday: 'Vendredi',
      saturday: 'Samedi',
      sunday: 'Dimanche',
    },
  },
  users: {
    // Keyed by the staff role in lower case.
    roles: {
      owner: 'Propriétaire',
      admin: 'Administrateur',
      manager: 'Manager',
      cashier: 'Caisse',
      tailor: 'Couture',
      reception: 'Réception',
    },
  },
  selectors: {
    listPicker: {
      categories: 'Catégories',
      fabrics: 'Tissus',
      styles: 'Styles',
      colors: 'Couleurs',
    },
    categories: {
      title: 'Catégories de modèles',
      subtitle: 'Regroupez vos modèles (ex. Mariage, Enfant, Traditionnel).',
      add: 'Nouvelle catégorie',
    },
    fabrics: {
      title: 'Tissus',
      subtitle: 'Vos tissus réutilisables dans le catalogue et les commandes.',
      add: 'Nouveau tissu',
    },
    styles: {
      title: 'Styles',
      subtitle: 'Coupes et styles proposés sur les variantes de modèles.',
      add: 'Nouveau style',
    },
    colors: {
      title: 'Couleurs',
      subtitle: 'Palette de couleurs proposée sur les variantes de modèles.',
      add: 'Nouvelle couleur',
    },
  },
  summary: {
    workshopNameFallback: 'Atelier Vantelo',
  },
} satisfies MessageTree;
