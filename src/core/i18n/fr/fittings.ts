/*
 * French wording for two parallel lists, the fitting appointments and the alterations that follow
 * them. Each list has its own tab, empty state, search prompt, dialog, delete confirmation and
 * success messages, while the column headings, the status filter and the screen actions sit in
 * shared groups. Texts with names in braces are templates: the braces mark where a value goes, and
 * the name inside must match the one the caller supplies.
 */
import type { MessageTree } from './types';

/**
 * entityLabel needs both customerName and orderNumber: with "Awa" and "C-12" it reads "Awa -
 * C-12". The deleteFitting message takes customerName alone, and deleteAlteration has no
 * placeholder, so its question names no record. In notify, a failed save has a separate text for
 * fittings and for alterations, but updateFailed and deleteFailed name neither, which lets them
 * serve both lists; wording specific to one would be wrong for the other.
 */
export default {
  heading: {
    eyebrow: 'Essayages',
    title: 'Rendez-vous et retouches',
  },
  actions: {
    schedule: 'Planifier',
    alteration: 'Retouche',
    cancel: 'Annuler',
    save: 'Enregistrer',
  },
  calendar: {
    free: 'Libre',
    label: 'Essayages des sept prochains jours',
  },
  tabs: {
    appointments: 'Rendez-vous',
    alterations: 'Retouches',
  },
  appointments: {
    title: 'Rendez-vous',
    subtitle: 'Essayages planifiés ou terminés',
    empty: {
      title: 'Aucun essayage planifié',
      description: 'Planifiez un rendez-vous depuis une commande active.',
    },
    entityLabel: '{customerName} - {orderNumber}',
    markCompleted: 'Marquer terminé',
    updateMeasurements: 'Créer une nouvelle prise de mesures',
    delete: 'Supprimer',
  },
  alterations: {
    title: 'Retouches',
    subtitle: 'Demandes ouvertes après essayage',
    empty: {
      title: 'Aucune retouche ouverte',
      description: 'Les demandes apparaîtront après les essayages.',
    },
    advanceStatus: 'Avancer le statut',
    delete: 'Supprimer',
  },
  filters: {
    searchAppointments: 'Rechercher un client, une commande, une note…',
    searchAlterations: 'Rechercher une retouche, une commande, un responsable…',
    status: 'Statut',
    allStatuses: 'Tous les statuts',
  },
  fittingDialog: {
    title: 'Planifier essayage',
    subtitle: 'Rendez-vous client lié à une commande',
    order: 'Commande',
    customer: 'Client',
    date: 'Date',
    time: 'Heure',
    notes: 'Notes',
  },
  alterationDialog: {
    title: 'Nouvelle retouche',
    subtitle: 'Action à réaliser après essayage',
    fitting: 'Essayage',
    order: 'Commande',
    assignee: 'Responsable',
    description: 'Description',
  },
  columns: {
    customer: 'Client / commande',
    date: 'Rendez-vous',
    notes: 'Notes',
    status: 'Statut',
    alteration: 'Retouche',
    order: 'Commande',
    assignee: 'Responsable',
  },
  options: {
    customerFallback: 'Client',
    noFittingNotes: 'Aucune note d’essayage',
    noSkills: 'Compétences non renseignées',
    available: 'Disponible',
  },
  deleteFitting: {
    title: "Supprimer l'essayage",
    message: 'Supprimer définitivement le rendez-vous de {customerName} ?',
  },
  deleteAlteration: {
    title: 'Supprimer la retouche',
    message: 'Supprimer définitivement cette retouche ?',
  },
  notify: {
    fittingScheduled: 'Essayage planifié',
    fittingSaveFailed: "Planification de l'essayage impossible",
    fittingMarkedCompleted: 'Essayage marqué terminé',
    fittingDeleted: 'Essayage supprimé',
    alterationAdded: 'Retouche ajoutée',
    alterationSaveFailed: 'Enregistrement de la retouche impossible',
    alterationUpdated: 'Retouche mise à jour',
    alterationDeleted: 'Retouche supprimée',
    updateFailed: 'Mise à jour impossible',
    deleteFailed: 'Suppression impossible',
  },
} satisfies MessageTree;
