import type { MessageTree } from './types';

export default {
  header: {
    skipToContent: 'Aller au contenu',
    menuAriaLabel: 'Menu',
    commandShortcutLabel: 'Ctrl K',
    searchTooltip: 'Recherche rapide',
    logoutTooltip: 'Déconnexion',
    logoutAriaLabel: 'Déconnexion',
  },
  brand: {
    subtitle: 'Gestion couture',
  },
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
  commandPalette: {
    placeholder: 'Rechercher une page ou une action',
    noResults: 'Aucun résultat.',
  },
  nav: {
    landmarkLabel: 'Menu principal',
    // Section ids are the menu's own French words.
    sections: {
      pilotage: {
        label: 'Pilotage',
        dashboard: 'Tableau de bord',
        reports: 'Rapports',
        copilot: 'Copilote',
        notifications: 'Notifications',
      },
      atelier: {
        label: 'Atelier',
        orders: 'Commandes',
        production: 'Production',
        planning: 'Planning',
        fittings: 'Essayages',
        hr: 'Ressources humaines',
      },
      clients: {
        label: 'Clients',
        customers: 'Clients',
        measurements: 'Mesures',
      },
      gestion: {
        label: 'Gestion',
        catalog: 'Catalogue',
        inventory: 'Stock',
        payments: 'Caisse',
        settings: 'Paramètres',
      },
      assistance: {
        label: 'Assistance',
        help: 'Aide & documentation',
      },
    },
  },
  quickActions: {
    newCustomer: { label: 'Nouveau client', hint: 'Ouvrir la fiche clients' },
    newOrder: { label: 'Nouvelle commande', hint: 'Ouvrir les commandes' },
    viewPlanning: { label: 'Voir planning', hint: 'Tâches, essayages et livraisons' },
    stockMovement: { label: 'Mouvement de stock', hint: 'Ouvrir tissus et fournitures' },
    collectPayment: { label: 'Encaisser un paiement', hint: 'Ouvrir la caisse' },
    exportReports: { label: 'Exporter les rapports', hint: 'PDF, Excel, CSV, JSON' },
  },
  agency: {
    all: 'Toutes agences',
    unavailable: 'Choix de l’agence indisponible : vérifiez la connexion puis réessayez.',
  },
} satisfies MessageTree;
