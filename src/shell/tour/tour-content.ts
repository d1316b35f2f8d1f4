// The guided tour's scenarios and steps, in the order the welcome dialog and the help centre list them.
import { roleGroups, type RoleGroup } from '@/core/routes';

/**
 * The values a row may give as its `placement`. Most rows use `bottom` or `left`; `right` serves
 * the two steps that point at the brand and the sidebar, and `top` only the `help` step. Another
 * word in a row fails type checking, because `rows` is declared as `StepRow[]`.
 */
export type TourPlacement = 'right' | 'bottom' | 'left' | 'top';

/**
 * A scenario holds no list of steps and no roles. The link runs the other way, from a step's
 * `scenarioIds` to the `id` here, and `availableTourScenarios` offers a scenario to a role as long
 * as one step is left for it. MANAGER, for example, is not offered `settings`, because both of its
 * steps belong to the `admin` group.
 */
export interface TourScenario {
  /**
   * Compared as exact text with each step's `scenarioIds`, and also written to the device in the
   * progress record. Renaming one therefore means changing the rows too, and a tour paused under
   * the old id is later resumed as `essentials`.
   */
  id: string;
  title: string;
  description: string;
  icon: string;
  /**
   * Display text written by hand, not worked out from the steps: `essentials` with nine steps for
   * the owner and `payments` with six both say 3 min. Adding or removing rows does not update it.
   */
  duration: string;
}

/**
 * The form in which the rest of the tour reads a step. `tourStepsFor` keeps one when three
 * conditions hold together: the scenario is listed in `scenarioIds`, the role passes `roles`, and
 * the menu of `route` is not hidden from the role.
 */
export interface TourStep {
  /**
   * Must be unique, because progress is saved by id and looked up again with `findIndex`, which
   * stops at the first match. An index would not do, since it depends on the role: `account` is at
   * index 7 of `essentials` for OWNER but at 5 for TAILOR, who has no orders steps. Renaming an id
   * makes a saved record that uses it unreadable, and it is then deleted.
   */
  id: string;
  /**
   * Also the key by which a hidden menu is recognised, so it has to be written exactly as the menu
   * entries write it. Hiding `/orders` from MANAGER takes two steps out of `essentials` and
   * empties the `orders` scenario altogether.
   */
  route: string;
  /** A CSS selector: `[data-tour="…"]` for a hook, `.name` for a class. */
  selector: string;
  /** Looked for first, when the step has a better target that does not always show. */
  preferred?: string;
  /**
   * A label for the reader that plays no part in choosing steps. It may differ within one
   * scenario: the `payments` steps are split between `Caisse` and `Dépenses`, and the `inventory`
   * steps between `Stock` and `Achats`.
   */
  category: string;
  icon: string;
  title: string;
  description: string;
  /**
   * Eight rows have one, and the tests list their ids in table order, so adding or removing a tip,
   * or moving such a row past another, means changing that list as well.
   */
  tip?: string;
  /**
   * Optional in the type, though each row in the table below gives one; code that reads it still
   * has to allow for undefined.
   */
  placement?: TourPlacement;
  /**
   * Filled in from `roleGroups` and not written in the rows. Steps of the same group refer to the
   * same array, so changing it through one step would change it for the others; `readonly` keeps
   * typed code from doing that.
   */
  roles: readonly string[];
  /**
   * A step can serve several scenarios without being repeated: `orders-view` and `orders-create`
   * name both `essentials` and `orders`. These are plain strings, so a misspelt id compiles, and
   * the step is then simply missing from the scenario it was meant for.
   */
  scenarioIds: readonly string[];
}

/**
 * Used in three places: as the scenario of a fresh state, as the default argument of `startTour`,
 * and as the replacement for an unknown scenario in a saved record. It has to be the id of an
 * entry below, and one with steps for each role, or falling back to it would start nothing. The
 * tests count at least seven steps here for each of the six roles they list.
 */
export const DEFAULT_TOUR_SCENARIO = 'essentials';

/**
 * `availableTourScenarios` filters this list without sorting, so the order here is the order in
 * which a role is offered its scenarios, and the tests compare it id by id. It need not match the
 * order of the rows: `reports` comes before `settings` here and after it there, which changes
 * nothing because steps are picked by scenario. A new entry stays hidden until a row names its id.
 */
export const tourScenarios: readonly TourScenario[] = [
  { id: 'essentials', title: 'Découverte complète', description: 'Navigation, tableau de bord, commandes et aide.', icon: 'explore', duration: '3 min' },
  { id: 'customers', title: 'Clients', description: 'Rechercher, ajouter, modifier et supprimer une fiche client.', icon: 'groups', duration: '2 min' },
  { id: 'orders', title: 'Commandes', description: 'Créer, modifier, partager et supprimer une commande.', icon: 'receipt_long', duration: '3 min' },
  { id: 'payments', title: 'Caisse et dépenses', description: 'Encaisser, enregistrer une dépense et clôturer la caisse.', icon: 'point_of_sale', duration: '3 min' },
  { id: 'measurements', title: 'Mesures', description: 'Créer une fiche, utiliser les modèles et vérifier les anomalies.', icon: 'straighten', duration: '2 min' },
  { id: 'catalog', title: 'Modèles et catalogue', description: 'Ajouter, modifier, publier et supprimer un modèle.', icon: 'design_services', duration: '2 min' },
  { id: 'inventory', title: 'Stock et achats', description: 'Articles, mouvements, réservations et achats fournisseurs.', icon: 'inventory_2', duration: '3 min' },
  { id: 'production', title: 'Production', description: 'Affecter les tâches, planifier et suivre l’avancement.', icon: 'precision_manufacturing', duration: '2 min' },
  { id: 'reports', title: 'Rapports', description: 'Filtrer, exporter en CSV/Excel/PDF/JSON et imprimer.', icon: 'bar_chart', duration: '1 min' },
  { id: 'settings', title: 'Atelier et équipe', description: 'Paramétrer l’atelier, les accès et les utilisateurs.', icon: 'settings', duration: '2 min' },
  { id: 'offline', title: 'Mode hors ligne', description: 'Comprendre la file d’attente et la synchronisation automatique.', icon: 'cloud_sync', duration: '1 min' },
];

/**
 * Turns a name into an attribute selector, so `hook('brand')` gives `[data-tour="brand"]`. The
 * name is inserted as it is, without escaping, so it must not contain a double quote or a
 * backslash. As a `const` it has to stay above `rows`, which calls it while the module loads.
 */
const hook = (name: string) => `[data-tour="${name}"]`;

/**
 * The form in which a step is written in the table. Leaving out `roles` and `selector` makes a row
 * that sets either of them a type error, so access is stated in one way only, through `group`. The
 * mapping at the end of the table supplies the two omitted fields.
 */
interface StepRow extends Omit<TourStep, 'roles' | 'selector'> {
  /**
   * Becomes `selector` unchanged, so it must already be a complete CSS selector and not a bare
   * hook name. Most rows build it with `hook`; `orders-view`, `customers-list` and `offline-help`
   * give a class instead. Renaming one of those classes in a screen would leave the step without
   * its target, and no type check would notice.
   */
  target: string;
  /**
   * Must be a key of `roleGroups`, which the compiler checks. It is chosen step by step and not
   * per scenario: `production-plan` is in `management` while its three neighbours are in
   * `production`, so TAILOR sees three of the four steps. The measurement steps use `customers`,
   * which is why RECEPTION gets them and CASHIER does not.
   */
  group: RoleGroup;
}

/**
 * The order of the rows is the order of the tour, because the steps are filtered and not sorted.
 * In `essentials`, `account` stands after the two orders rows, so the owner's tour goes from the
 * dashboard to `/orders`, back to the dashboard and then to `/help`. Rows of one scenario need not
 * be adjacent: the `orders` tour takes its first two steps from the `essentials` block and the
 * other four from further down. Moving a row also shifts the indexes that the tests use, such as 3
 * for `expense-edit`.
 */
const rows: StepRow[] = [
  {
    id: 'welcome', route: '/dashboard', target: hook('brand'), placement: 'right', group: 'workspace', scenarioIds: ['essentials'],
    category: 'Découverte', icon: 'auto_awesome', title: 'Bienvenue dans Vantelo',
    description: 'Votre espace de travail réunit les clients, les commandes, les mesures, la production, le stock et les encaissements de l’atelier.',
    tip: 'La visite ne modifie aucune donnée : vous pouvez cliquer en toute tranquillité.',
  },
  {
    id: 'navigation', route: '/dashboard', target: hook('sidebar'), placement: 'right', group: 'workspace', scenarioIds: ['essentials'],
    category: 'Navigation', icon: 'menu_open', title: 'Naviguer dans les modules',
    description: 'Le menu regroupe les fonctions par activité. Les pastilles signalent ce qui demande votre attention.',
    tip: 'Sur un petit écran, le bouton menu de la barre du haut ouvre ce même menu.',
  },
  {
    id: 'dashboard-kpis', route: '/dashboard', target: hook('dashboard-kpis'), placement: 'bottom', group: 'workspace', scenarioIds: ['essentials'],
    category: 'Pilotage', icon: 'monitoring', title: 'Lire les priorités',
    description: 'Les indicateurs clés : commandes en cours, livraisons à venir, clients et montants restant à encaisser.',
    tip: 'Les cartes se lisent sans s’ouvrir ; « Voir les créances », sur la carte « Reste à encaisser », ouvre la caisse.',
  },
  {
    // The selector shows only with several agencies; the title block beside it carries the same hook.
    id: 'agency', route: '/dashboard', target: hook('agency'), preferred: '.agency-selector', placement: 'bottom', group: 'workspace', scenarioIds: ['essentials'],
    category: 'Contexte', icon: 'storefront', title: 'Changer d’agence',
    description: 'Limitez l’espace de travail à une agence, ou revenez à « Toutes agences » pour tout voir.',
  },
  {
    id: 'quick-search', route: '/dashboard', target: hook('search'), placement: 'bottom', group: 'workspace', scenarioIds: ['essentials'],
    category: 'Raccourcis', icon: 'search', title: 'Accéder rapidement à une action',
    description: 'Ce bouton ouvre la palette de commandes pour atteindre un écran ou une action en quelques lettres ; le raccourci Ctrl K fait de même.',
    tip: 'Le raccourci fonctionne sur toutes les pages.',
  },
  {
    id: 'orders-view', route: '/orders', target: '.view-mode-toggle', placement: 'bottom', group: 'orders', scenarioIds: ['essentials', 'orders'],
    category: 'Commandes', icon: 'view_quilt', title: 'Choisir la présentation',
    description: 'Affichez les commandes en cartes ou en tableau ; votre choix est retenu pour chaque page.',
  },
  {
    id: 'orders-create', route: '/orders', target: hook('orders-actions'), placement: 'bottom', group: 'orders', scenarioIds: ['essentials', 'orders'],
    category: 'Commandes', icon: 'add_circle', title: 'Créer et suivre une commande',
    description: 'Le bouton de nouvelle commande ouvre le formulaire : client, articles, délais et acompte, puis le suivi jusqu’à la livraison.',
  },
  {
    id: 'account', route: '/dashboard', target: hook('account'), placement: 'bottom', group: 'workspace', scenarioIds: ['essentials'],
    category: 'Compte', icon: 'account_circle', title: 'Votre compte et votre rôle',
    description: 'Le menu du compte indique votre identité et votre rôle, donne accès aux réglages permis et à la déconnexion.',
  },
  {
    id: 'help', route: '/help', target: hook('help-content'), placement: 'top', group: 'workspace', scenarioIds: ['essentials'],
    category: 'Assistance', icon: 'help_center', title: 'Aide et documentation',
    description: 'Retrouvez ici les guides PDF, les réponses rapides et cette visite, que vous pouvez relancer à tout moment.',
    tip: 'Les guides PDF restent lisibles hors ligne une fois ouverts.',
  },
  {
    id: 'customers-list', route: '/customers', target: '.list-controls', placement: 'bottom', group: 'customers', scenarioIds: ['customers'],
    category: 'Clients', icon: 'search', title: 'Retrouver un client',
    description: 'Cherchez un client par nom, téléphone, surnom, quartier, repère ou famille, et affichez la liste en cartes ou en tableau.',
  },
  {
    id: 'customers-add', route: '/customers', target: hook('customer-add'), placement: 'bottom', group: 'customers', scenarioIds: ['customers'],
    category: 'Clients', icon: 'person_add', title: 'Ajouter une fiche client',
    description: 'Ce bouton ouvre le formulaire client ; seul le nom est obligatoire.',
    tip: 'Le téléphone est facultatif pour un client de passage.',
  },
  {
    id: 'customers-edit', route: '/customers', target: hook('customer-edit'), placement: 'left', group: 'customers', scenarioIds: ['customers'],
    category: 'Clients', icon: 'edit', title: 'Modifier un client',
    description: 'Le crayon rouvre la fiche du client pour la compléter ou la corriger.',
  },
  {
    id: 'customers-delete', route: '/customers', target: hook('customer-delete'), placement: 'left', group: 'customers', scenarioIds: ['customers'],
    category: 'Clients', icon: 'delete', title: 'Supprimer avec confirmation',
    description: 'La corbeille demande toujours une confirmation ; une suppression qui casserait des données liées est refusée.',
    tip: 'Dans le doute, gardez la fiche.',
  },
  {
    id: 'orders-whatsapp', route: '/orders', target: hook('order-whatsapp'), placement: 'left', group: 'orders', scenarioIds: ['orders'],
    category: 'Commandes', icon: 'chat', title: 'Partager sur WhatsApp',
    description: 'Préparez un message au client avec l’état de sa commande, la livraison prévue et le solde restant.',
  },
  {
    id: 'orders-edit', route: '/orders', target: hook('order-edit'), placement: 'left', group: 'orders', scenarioIds: ['orders'],
    category: 'Commandes', icon: 'edit', title: 'Modifier une commande',
    description: 'Changez la priorité, la date de livraison ou les notes d’une commande.',
  },
  {
    id: 'orders-delete', route: '/orders', target: hook('order-delete'), placement: 'left', group: 'orders', scenarioIds: ['orders'],
    category: 'Commandes', icon: 'delete', title: 'Supprimer une commande',
    description: 'La suppression demande une confirmation ; elle est refusée quand l’historique financier doit être conservé.',
  },
  {
    id: 'orders-documents', route: '/orders', target: hook('order-documents'), placement: 'left', group: 'orders', scenarioIds: ['orders'],
    category: 'Commandes', icon: 'print', title: 'Générer les documents',
    description: 'Le menu des documents produit le devis, la facture, le reçu, le bon de livraison et la fiche atelier.',
  },
  {
    id: 'payments-tabs', route: '/payments', target: hook('payments-tabs'), placement: 'bottom', group: 'payments', scenarioIds: ['payments'],
    category: 'Caisse', icon: 'tab', title: 'Naviguer sans tableaux empilés',
    description: 'Les quatre onglets de la caisse affichent un seul tableau à la fois.',
  },
  {
    id: 'payment-collect', route: '/payments', target: hook('payment-collect'), placement: 'bottom', group: 'payments', scenarioIds: ['payments'],
    category: 'Caisse', icon: 'payments', title: 'Encaisser un versement',
    description: 'Choisissez la commande, le montant et le mode de paiement ; le solde de la commande suit aussitôt.',
  },
  {
    id: 'expense-add', route: '/payments', target: hook('expense-add'), placement: 'bottom', group: 'payments', scenarioIds: ['payments'],
    category: 'Dépenses', icon: 'receipt', title: 'Enregistrer une dépense',
    description: 'Saisissez le libellé, la catégorie, le montant et la date ; vous pouvez créer vos propres catégories.',
  },
  {
    id: 'expense-edit', route: '/payments', target: hook('expense-edit'), placement: 'left', group: 'payments', scenarioIds: ['payments'],
    category: 'Dépenses', icon: 'edit', title: 'Modifier une dépense',
    description: 'Depuis l’onglet des dépenses, corrigez une dépense mal saisie.',
  },
  {
    id: 'expense-delete', route: '/payments', target: hook('expense-delete'), placement: 'left', group: 'payments', scenarioIds: ['payments'],
    category: 'Dépenses', icon: 'delete', title: 'Supprimer une dépense',
    description: 'La corbeille demande une confirmation ; attention aux dépenses comprises dans une clôture validée.',
  },
  {
    id: 'cash-close', route: '/payments', target: hook('cash-close'), placement: 'bottom', group: 'payments', scenarioIds: ['payments'],
    category: 'Caisse', icon: 'lock_clock', title: 'Clôturer la caisse',
    description: 'Comparez le montant attendu au montant compté ; chaque écart doit être expliqué.',
  },
  {
    id: 'measurements-tabs', route: '/measurements', target: hook('measurements-tabs'), placement: 'bottom', group: 'customers', scenarioIds: ['measurements'],
    category: 'Mesures', icon: 'tab', title: 'Fiches et modèles',
    description: 'Un onglet pour les fiches de mesures des clients, un autre pour les modèles de mesures.',
  },
  {
    id: 'measurement-add', route: '/measurements', target: hook('measurement-add'), placement: 'bottom', group: 'customers', scenarioIds: ['measurements'],
    category: 'Mesures', icon: 'straighten', title: 'Ajouter une fiche de mesures',
    description: 'Choisissez le client et le modèle, puis saisissez les valeurs ; les fiches précédentes restent consultables.',
  },
  {
    id: 'catalog-add', route: '/catalog', target: hook('catalog-add'), placement: 'bottom', group: 'management', scenarioIds: ['catalog'],
    category: 'Catalogue', icon: 'add_business', title: 'Ajouter un modèle',
    description: 'Créez une prestation avec son prix, son délai, ses options, ses tissus et ses variantes visuelles.',
  },
  {
    id: 'catalog-gallery', route: '/catalog', target: hook('catalog-gallery'), placement: 'bottom', group: 'management', scenarioIds: ['catalog'],
    category: 'Catalogue', icon: 'link', title: 'Partager la galerie',
    description: 'Copiez le lien de la galerie publique pour l’envoyer à vos clients.',
  },
  {
    id: 'catalog-edit', route: '/catalog', target: hook('catalog-edit'), placement: 'left', group: 'management', scenarioIds: ['catalog'],
    category: 'Catalogue', icon: 'edit', title: 'Modifier un modèle',
    description: 'Mettez à jour le prix, les options, les photos ou la publication d’un modèle.',
  },
  {
    id: 'catalog-delete', route: '/catalog', target: hook('catalog-delete'), placement: 'left', group: 'management', scenarioIds: ['catalog'],
    category: 'Catalogue', icon: 'delete', title: 'Supprimer un modèle',
    description: 'La suppression demande une confirmation ; un modèle déjà utilisé peut être conservé.',
  },
  {
    id: 'inventory-add', route: '/inventory', target: hook('inventory-add'), placement: 'bottom', group: 'inventory', scenarioIds: ['inventory'],
    category: 'Stock', icon: 'add', title: 'Ajouter un article',
    description: 'Créez un article de stock avec son unité et son seuil minimal d’alerte.',
  },
  {
    id: 'inventory-movement', route: '/inventory', target: hook('inventory-movement'), placement: 'bottom', group: 'inventory', scenarioIds: ['inventory'],
    category: 'Stock', icon: 'swap_horiz', title: 'Enregistrer un mouvement',
    description: 'Notez chaque entrée, sortie, perte, retour ou ajustement pour que le stock reste juste.',
  },
  {
    id: 'inventory-purchase', route: '/inventory', target: hook('inventory-purchase'), placement: 'bottom', group: 'inventory', scenarioIds: ['inventory'],
    category: 'Achats', icon: 'add_shopping_cart', title: 'Préparer un achat',
    description: 'Préparez une commande fournisseur, puis réceptionnez-la pour la faire entrer en stock.',
  },
  {
    id: 'inventory-tabs', route: '/inventory', target: hook('inventory-tabs'), placement: 'bottom', group: 'inventory', scenarioIds: ['inventory'],
    category: 'Stock', icon: 'tab', title: 'Stock, achats et réservations',
    description: 'Les onglets affichent une seule liste à la fois : articles, achats ou réservations.',
  },
  {
    id: 'production-board', route: '/production', target: hook('production-board'), placement: 'bottom', group: 'production', scenarioIds: ['production'],
    category: 'Production', icon: 'view_kanban', title: 'Lire l’avancement',
    description: 'Le tableau montre la charge et l’avancement de chaque étape de fabrication.',
  },
  {
    id: 'production-assign', route: '/production', target: hook('production-assign'), placement: 'bottom', group: 'production', scenarioIds: ['production'],
    category: 'Production', icon: 'playlist_add_check', title: 'Affecter une tâche',
    description: 'Choisissez la commande, l’étape, le tailleur, la priorité et l’échéance d’une tâche.',
  },
  {
    id: 'production-plan', route: '/production', target: hook('production-plan'), placement: 'bottom', group: 'management', scenarioIds: ['production'],
    category: 'Production', icon: 'auto_awesome', title: 'Générer un plan',
    description: 'Le plan assisté propose les tâches manquantes ; elles ne sont créées qu’après votre validation.',
  },
  {
    id: 'production-task-actions', route: '/production', target: hook('production-task-actions'), placement: 'bottom', group: 'production', scenarioIds: ['production'],
    category: 'Production', icon: 'more_horiz', title: 'Agir sur une tâche',
    description: 'Le menu d’actions d’une carte de tâche permet de la terminer, noter le temps passé, la bloquer ou la supprimer.',
  },
  {
    id: 'settings-tabs', route: '/settings', target: hook('settings-tabs'), placement: 'bottom', group: 'admin', scenarioIds: ['settings'],
    category: 'Paramètres', icon: 'tab', title: 'Paramètres par sujet',
    description: 'Les onglets des paramètres rangent les réglages par sujet : atelier, agences, accès et données.',
  },
  {
    id: 'settings-save', route: '/settings', target: hook('settings-save'), placement: 'bottom', group: 'admin', scenarioIds: ['settings'],
    category: 'Paramètres', icon: 'save', title: 'Enregistrer les réglages',
    description: 'Enregistrez après avoir vérifié la devise, les préfixes de numérotation et les règles de caisse.',
  },
  {
    id: 'reports-filters', route: '/reports', target: hook('reports-filters'), placement: 'bottom', group: 'reporting', scenarioIds: ['reports'],
    category: 'Rapports', icon: 'filter_alt', title: 'Filtrer les rapports',
    description: 'Choisissez la période et les sections avant d’exporter ou d’imprimer.',
  },
  {
    id: 'reports-export', route: '/reports', target: hook('reports-export'), placement: 'left', group: 'reporting', scenarioIds: ['reports'],
    category: 'Rapports', icon: 'download', title: 'Exporter et imprimer',
    description: 'Le menu d’export produit un fichier CSV, Excel, PDF ou JSON ; vous pouvez aussi imprimer la vue.',
  },
  {
    id: 'offline-indicator', route: '/dashboard', target: hook('connection-area'), placement: 'bottom', group: 'workspace', scenarioIds: ['offline'],
    category: 'Hors ligne', icon: 'cloud_sync', title: 'Suivre la connexion',
    description: 'L’icône de connexion de la barre du haut indique si vous êtes en ligne et combien d’actions attendent d’être envoyées.',
  },
  {
    id: 'offline-help', route: '/help', target: '.offline-help-card', placement: 'left', group: 'workspace', scenarioIds: ['offline'],
    category: 'Hors ligne', icon: 'cloud_off', title: 'Continuer puis synchroniser',
    description: 'Sans réseau, les données déjà chargées restent lisibles et les enregistrements attendent sur l’appareil ; ils sont envoyés dans l’ordre au retour de la connexion.',
    tip: 'Attendez la fin de la synchronisation avant de fermer l’application.',
  },
];

/**
 * Runs once, when the module loads. `target` and `group` are taken out of each row, so they do not
 * appear in the finished step; the other fields are copied as they are. The `welcome` row, for
 * example, ends up with the selector `[data-tour="brand"]` and the roles of `workspace`. This is
 * the full list for all roles, and `readTourProgress` checks a saved id against it; that is why a
 * record can be valid and still name a step the current role may not see.
 */
export const tourSteps: readonly TourStep[] = rows.map(({ target, group, ...step }) => ({
  ...step,
  selector: target,
  roles: roleGroups[group],
}));
