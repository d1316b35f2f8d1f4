/*
 * French wording of the signed-in frame around the screens: header, navigation menu, command
 * palette, quick actions, agency choice and the messages about offline work. The offline texts
 * follow an action from being stored on the device, through synchronisation or refusal, to the
 * user's decision to send or abandon it. home.ts bundles this section with the dashboard, and
 * index.ts includes the same object in the full catalogue.
 */
import type { MessageTree } from './types';

/**
 * Counted texts use the "(s)" form so that one string serves singular and plural: count 3 gives "3
 * action(s) en attente de synchronisation." In connectionBanner, pending announces actions waiting
 * to synchronise, whereas awaiting concerns those of an earlier session, which need the user's
 * agreement first. The outboxReview and signOutWarning texts make promises: nothing listed is sent
 * without agreement, and actions left at sign-out stay on the device for that account. A change to
 * how the queue behaves must be reflected here. refused expects a reason and madeAt a date that is
 * already readable.
 */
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
    awaiting: '{count} action(s) d’une session précédente attendent votre accord avant tout envoi.',
    openReview: 'Voir les actions',
  },
  outboxReview: {
    title: 'Actions en attente de votre décision',
    intro: 'Rien de cette liste n’est envoyé sans votre accord.',
    empty: 'Aucune action en attente de décision.',
    madeAt: 'Enregistrée le {date}',
    earlierSession: 'Enregistrée lors d’une session précédente sur cet appareil : vérifiez-la avant de l’envoyer.',
    refused: 'Refusée par le serveur : {reason}',
    send: 'Envoyer',
    resend: 'Renvoyer',
    abandon: 'Abandonner',
    sent: 'Action envoyée.',
    abandoned: 'Action abandonnée : elle ne sera pas envoyée.',
    notSent: 'Action non envoyée : la connexion est indisponible. Elle reste dans la liste.',
    stillRefused: 'Le serveur refuse encore cette action.',
    failedToUpdate: 'La liste des actions n’a pas pu être mise à jour.',
    offlineHint: 'Hors ligne : l’envoi reprendra avec la connexion.',
  },
  signOutWarning: {
    title: 'Des actions ne sont pas encore envoyées',
    message:
      '{count} action(s) de ce compte attendent encore d’être envoyées. Si vous vous déconnectez, elles resteront en attente sur cet appareil pour ce compte, jusqu’à sa prochaine connexion.',
    stay: 'Rester connecté',
    leave: 'Se déconnecter quand même',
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
