/*
 * French wording of the planning screen, which shows tasks, fittings, deliveries and absences over
 * a period and reports conflicts between them. The event type keys are singular and the metric
 * keys mostly plural, so a key from one group does not find its label in the other.
 */
import type { MessageTree } from './types';

/**
 * workingPolicy needs days, start and end together, for example "Horaires atelier : Lundi, de
 * 08:00 à 18:00." The month view is labelled "30 jours", a span of days and not a calendar month,
 * so the label holds only while the view covers that span.
 */
export default {
  heading: {
    eyebrow: 'Planning atelier',
    title: 'Jour et semaine',
    subtitle: 'Tâches, essayages, livraisons et disponibilités équipe.',
  },
  actions: {
    previous: 'Période précédente',
    next: 'Période suivante',
    today: "Aujourd'hui",
    refresh: 'Actualiser',
  },
  views: {
    week: 'Semaine',
    month: '30 jours',
  },
  workingPolicy: 'Horaires atelier : {days}, de {start} à {end}.',
  filters: {
    search: 'Rechercher',
    from: 'Du',
    to: 'Au',
    assignee: 'Responsable',
    types: 'Événements',
  },
  eventTypes: {
    task: 'Tâches',
    fitting: 'Essayages',
    delivery: 'Livraisons',
    attendance: 'Absences',
  },
  metrics: {
    tasks: 'Tâches',
    fittings: 'Essayages',
    deliveries: 'Livraisons',
    unavailable: 'Indisponibilités',
    conflicts: 'Conflits',
  },
  conflicts: {
    title: 'Conflits planning',
    subtitle: 'Absences, retards et surcharges détectés',
  },
  day: {
    empty: 'Aucun élément.',
    conflictCount: '{count} conflit(s)',
  },
  event: {
    scheduleTooltip: 'Planifier',
  },
  table: {
    event: 'Événement',
    type: 'Type',
    date: 'Date',
    assignee: 'Responsable',
    status: 'Statut',
    empty: 'Aucun événement sur cette période',
  },
  taskDialog: {
    title: 'Planifier la tâche',
    subtitle: 'Changer le responsable ou la date cible.',
    assigneeLabel: 'Responsable',
    dateLabel: 'Date',
    cancel: 'Annuler',
    save: 'Enregistrer',
  },
  notifications: {
    loadError: 'Planning indisponible.',
    taskMoved: 'Tâche déplacée.',
    moveError: 'Déplacement impossible.',
    taskUpdated: 'Planning mis à jour.',
    updateError: 'Mise à jour impossible.',
  },
} satisfies MessageTree;
