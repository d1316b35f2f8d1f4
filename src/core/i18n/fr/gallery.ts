/*
 * Wording of the public gallery, reached through public.ts on its own or through the full
 * catalogue in index.ts.
 */
import type { MessageTree } from './types';

/**
 * empty means no service is published, noResults that a search matched none. With name "Boubou"
 * and count 3, pictures reads "Photos : Boubou (3)".
 */
export default {
  header: {
    eyebrow: 'Galerie atelier',
  },
  notFound: {
    title: 'Galerie introuvable',
    message: "Ce lien n'est plus valide ou aucun service n'est publié.",
  },
  filters: {
    search: 'Rechercher un service',
    category: 'Catégorie',
    allCategories: 'Toutes les catégories',
  },
  empty: {
    title: 'Aucun service publié',
    message: 'Revenez bientôt pour découvrir nos créations.',
  },
  noResults: {
    title: 'Aucun résultat',
    message: 'Aucun service ne correspond à votre recherche.',
  },
  service: {
    standardDelayDays: '{count} jours standard',
    pictures: 'Photos : {name} ({count})',
  },
} satisfies MessageTree;
