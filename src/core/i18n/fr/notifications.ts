import type { MessageTree } from './types';

// {client} and {commande} are filled by the notifications screen itself, so they are looked up without values.
export default {
  page: {
    eyebrow: 'Notifications',
    title: 'Relances client',
    subtitle: 'Messages recommandés, envois préparés et journal de communication.',
  },
  metrics: {
    suggestions: 'Suggestions',
    loggedMessages: 'Messages journalisés',
    whatsapp: 'WhatsApp',
    toFinalize: 'À finaliser',
  },
  tabs: {
    suggestions: 'Suggestions',
    compose: 'Nouveau message',
    history: 'Historique',
  },
  kinds: {
    payment_reminder: 'Relance paiement',
    order_ready: 'Commande prête',
    fitting_reminder: 'Rappel essayage',
    delivery_update: 'Point livraison',
    manual_note: 'Note manuelle',
  },
  channels: {
    whatsapp: 'WhatsApp',
    sms: 'SMS',
    email: 'Email',
    manual: 'Manuel',
  },
  statuses: {
    prepared: 'À finaliser',
    sent: 'Envoyé',
    failed: 'Échec',
    ready: 'Prêt',
  },
  filters: {
    searchSuggestions: 'Rechercher une suggestion',
    searchLogs: 'Rechercher un message',
  },
  suggestions: {
    title: 'Notifications recommandées',
    subtitle: 'Relances issues des commandes, soldes et essayages proches',
    manualRecipient: 'manuel',
    empty: 'Aucune notification prioritaire.',
    columns: {
      suggestion: 'Suggestion',
      customer: 'Client / commande',
      channel: 'Canal',
      recipient: 'Destinataire',
      actions: 'Actions',
    },
  },
  compose: {
    title: 'Composer un message',
    subtitle: 'Préparer un lien WhatsApp, SMS, email ou une note manuelle',
    typeLabel: 'Type',
    channelLabel: 'Canal',
    customerPicker: 'Choisir un client',
    orderLabel: 'Commande',
    customerLabel: 'Nom du client',
    recipientPhone: 'Téléphone du destinataire',
    recipientEmail: 'Email du destinataire',
    recipientHint: 'Pré-rempli depuis la fiche client si disponible',
    messageLabel: 'Message',
    smsSegments: '{count} SMS (~160 caractères par SMS)',
    templatesLabel: 'Insérer :',
    applyTemplate: 'Modèle de message',
    preview: 'Aperçu',
  },
  templates: {
    paymentReminder:
      "Bonjour {client}, un solde reste dû sur votre commande {commande}. Merci de passer régler à l'atelier. À bientôt !",
    orderReady:
      "Bonjour {client}, votre commande {commande} est prête. Vous pouvez venir la récupérer à l'atelier. Merci !",
    fittingReminder:
      "Bonjour {client}, nous vous attendons pour l'essayage de votre commande {commande}. Merci de confirmer votre passage.",
    deliveryUpdate:
      'Bonjour {client}, voici des nouvelles de votre commande {commande} : elle avance bien et sera prête très bientôt.',
  },
  log: {
    title: 'Journal',
    subtitle: 'Derniers messages préparés',
    channelFilter: 'Canal',
    allChannels: 'Tous les canaux',
    statusFilter: 'Statut',
    allStatuses: 'Tous les statuts',
    clientFallback: 'Client',
    open: 'Ouvrir',
    empty: 'Aucune notification journalisée.',
    columns: {
      customer: 'Client / commande',
      channel: 'Canal',
      message: 'Message',
      status: 'Statut',
      date: 'Date',
      actions: 'Lien',
    },
  },
  actions: {
    refresh: 'Actualiser',
    send: 'Envoyer',
    copy: 'Copier',
    prepare: 'Préparer',
    reset: 'Réinitialiser',
  },
  notify: {
    loadError: 'Chargement notifications impossible.',
    suggestionSent: 'Notification préparée.',
    suggestionError: 'Notification impossible à préparer.',
    manualSent: 'Message journalisé.',
    manualError: 'Message impossible à journaliser.',
    copied: 'Message copié.',
    unsafeLink: 'Lien du message non ouvert : son adresse n’est pas sûre.',
  },
} satisfies MessageTree;
