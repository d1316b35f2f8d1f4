// The help centre's fixed content and its search. The search folds accents (unlike the screens'
// searches) so that "reference" finds "Référence".
import { hasRole, roleGroups, type RoleGroup } from '@/core/routes';
import { availableTourScenarios, tourStepsFor, type TourHiddenMenus, type TourScenario } from '@/shell/tour/app-tour';
import { helpGuides, type HelpGuide } from './guides';

/**
 * A closed set, so a topic with a misspelt tint does not compile.
 */
export type TopicTint = 'teal' | 'blue' | 'gold' | 'purple' | 'orange' | 'green';

/**
 * Search reads only the title and the description. The icon, tint and route never make a topic
 * match, so a word people will look for has to stand in one of those two texts.
 */
export interface HelpTopic {
  title: string;
  description: string;
  icon: string;
  tint: TopicTint;
  route: string;
  /**
   * Names an entry of `roleGroups`, not a single role; filterTopics looks the group up at each
   * call.
   */
  roles: RoleGroup;
}

/**
 * Unlike a topic, an entry carries no role: filterQuestions offers it to whoever asks, so an
 * answer may speak of a screen that the reader's own menu lacks.
 */
export interface HelpQuestion {
  question: string;
  answer: string;
}

/**
 * The order here is the order of the results, as filterTopics only drops entries and never sorts
 * them. Rewording a title or description also changes which searches find the topic.
 */
export const helpTopics: readonly HelpTopic[] = [
  {
    title: 'Tableau de bord',
    description: 'Lire les KPI et repérer les priorités de l’atelier en un coup d’œil.',
    icon: 'dashboard',
    tint: 'teal',
    route: '/dashboard',
    roles: 'workspace',
  },
  {
    title: 'Clients et mesures',
    description: 'Créer une fiche client, enregistrer les mensurations et suivre l’historique.',
    icon: 'straighten',
    tint: 'blue',
    route: '/customers',
    roles: 'customers',
  },
  {
    title: 'Commandes',
    description: 'Créer rapidement une commande avec ses articles, mesures et échéances.',
    icon: 'receipt_long',
    tint: 'gold',
    route: '/orders',
    roles: 'orders',
  },
  {
    title: 'Production et planning',
    description: 'Organiser les tâches, les essayages et les dates de livraison.',
    icon: 'precision_manufacturing',
    tint: 'purple',
    route: '/production',
    roles: 'production',
  },
  {
    title: 'Stock et fournitures',
    description: 'Suivre les quantités, les seuils d’alerte et les mouvements de stock.',
    icon: 'warehouse',
    tint: 'orange',
    route: '/inventory',
    roles: 'inventory',
  },
  {
    title: 'Paiements et caisse',
    description: 'Saisir les encaissements et suivre les soldes restant à recevoir.',
    icon: 'point_of_sale',
    tint: 'green',
    route: '/payments',
    roles: 'payments',
  },
  {
    title: 'Catalogue et modèles',
    description: 'Créer vos modèles, ajouter des photos et catégoriser vos prestations.',
    icon: 'inventory_2',
    tint: 'teal',
    route: '/catalog',
    roles: 'workspace',
  },
  {
    title: 'Rapports',
    description: 'Filtrer une période, exporter en CSV, Excel, PDF ou JSON, ou imprimer la vue.',
    icon: 'bar_chart',
    tint: 'gold',
    route: '/reports',
    roles: 'reporting',
  },
  {
    title: 'Sélecteurs et personnalisation',
    description: 'Gérer vos catégories, tissus, styles et couleurs, et les accès par rôle depuis les Réglages.',
    icon: 'tune',
    tint: 'purple',
    route: '/settings',
    roles: 'admin',
  },
];

/**
 * Answers quote buttons and tabs by their labels, such as « Reprendre plus tard », so they have to
 * follow when a label changes on its screen. Question and answer are both searched, and the
 * entries keep this order in the results.
 */
export const helpQuestions: readonly HelpQuestion[] = [
  {
    question: 'Comment mettre en pause puis reprendre le tour guidé ?',
    answer:
      'Pendant le tour, le bouton « Reprendre plus tard » met la visite en pause et garde l’étape atteinte sur cet appareil. ' +
      'En haut de cette page, le bouton devient alors « Reprendre le tour guidé » : il vous ramène à cette étape, même après un rechargement.',
  },
  {
    question: 'Que se passe-t-il si la connexion Internet est coupée ?',
    answer:
      'Les dernières données chargées restent consultables et un bandeau signale le mode hors ligne. ' +
      'Les actions prises en charge (créations et modifications courantes) sont gardées en attente sur l’appareil, ' +
      'puis synchronisées automatiquement dès le retour de la connexion.',
  },
  {
    question: 'Comment changer d’agence ?',
    answer:
      'Utilisez le sélecteur d’agence dans la barre du haut. Choisissez une agence pour n’afficher que ses données, ' +
      'ou « Toutes agences » pour revenir à la vue de tout l’atelier.',
  },
  {
    question: 'Comment passer de l’affichage en cartes à un tableau ?',
    answer:
      'En haut des principales listes (clients, commandes, catalogue…), le bouton « Cartes » / « Tableau » change la présentation. ' +
      'Le choix est retenu pour chaque écran sur cet appareil ; sur un petit écran, la liste s’ouvre en cartes.',
  },
  {
    question: 'Où télécharger le devis, la facture ou la fiche atelier d’une commande ?',
    answer:
      'Dans l’écran Commandes, ouvrez le menu « Documents » de la ligne ou de la carte de la commande. ' +
      'Il propose le devis, la facture, le reçu et le bon de livraison en PDF, ainsi que la fiche atelier avec son QR code.',
  },
  {
    question: 'Comment terminer, bloquer ou supprimer une tâche de production ?',
    answer:
      'Sur le tableau de l’écran Production, ouvrez le menu « Actions » de la carte de la tâche. ' +
      'Vous y trouverez « Terminer », la saisie du temps passé, le contrôle qualité, « Bloquer » ou « Débloquer », et « Supprimer ».',
  },
  {
    question: 'Comment exporter ou imprimer un rapport ?',
    answer:
      "Dans l’écran Rapports, réglez d’abord la période et les sections dans le panneau « Filtres d'export ». " +
      'Le bouton « Exporter » propose ensuite un fichier CSV, Excel, PDF ou JSON, ou l’impression de la vue.',
  },
  {
    question: 'Pourquoi certaines pages ne sont-elles pas visibles ?',
    answer:
      'Les écrans affichés dépendent de votre rôle (caisse, couture, accueil…) et des réglages de l’atelier. ' +
      'Un administrateur peut masquer ou rendre visibles des menus pour chaque rôle dans les Paramètres, onglet « Menus & modules ».',
  },
  {
    question: 'Comment ajouter mes propres tissus, catégories, styles ou couleurs ?',
    answer:
      'Dans les Paramètres, onglet « Sélecteurs », choisissez la liste à modifier. ' +
      'Vous pouvez ajouter, renommer, activer ou désactiver et supprimer des options, ou importer les suggestions, puis cliquez sur « Enregistrer les sélecteurs ». ' +
      'Les options actives apparaissent ensuite dans le catalogue et les commandes.',
  },
  {
    question: 'Comment activer ou désactiver un menu pour un rôle ?',
    answer:
      'Dans les Paramètres, onglet « Menus & modules », cochez ou décochez chaque module pour chaque rôle. ' +
      'Le rôle Propriétaire garde toujours l’accès à tous les écrans. Cliquez ensuite sur « Enregistrer les accès ».',
  },
  {
    question: 'Comment donner à un client l’accès à son portail ?',
    answer:
      'Dans l’écran Clients, utilisez le bouton « Activer portail » de la fiche du client. ' +
      'Indiquez un nom d’utilisateur simple (ou son e-mail) et un mot de passe temporaire : ' +
      'le client se connecte ensuite au portail avec ces identifiants pour suivre ses commandes et ses mesures.',
  },
  {
    question: 'Comment installer l’application ?',
    answer:
      "Utilisez le bouton « Installer l'application » de la barre du haut ou de l’écran de connexion, lorsque votre navigateur le propose. " +
      'L’écran de connexion offre aussi les installateurs Android, Windows et Linux.',
  },
  {
    question: 'À quoi sert l’assistant IA et comment l’activer ?',
    answer:
      'L’assistant IA est facultatif : il propose une estimation de prix, la dictée des mesures, des suggestions de messages et l’écran Copilote. ' +
      "Il est désactivé par défaut ; activez-le dans les Paramètres, onglet « Atelier », avec l’option « Activer l'assistant IA », puis enregistrez.",
  },
  {
    question: 'Pourquoi un modèle du catalogue affiche-t-il une photo par défaut ?',
    answer:
      'Tant qu’aucune image n’est jointe à un modèle (ou qu’aucune adresse d’image n’est donnée sur une variante), le catalogue montre la photo par défaut de sa catégorie. ' +
      'Ajoutez des images avec le bouton « Photos et documents » du modèle : elles deviennent sa photo de couverture et sa galerie.',
  },
];

/**
 * In order of use: the first visit with a connection has to come before the rest.
 * offlineHelpMatches searches these sentences too, so a new wording changes when the how-to counts
 * as a result.
 */
export const offlineSteps: readonly string[] = [
  'Ouvrez l’application une première fois avec une connexion Internet, pour qu’elle soit gardée sur l’appareil.',
  'Pendant une coupure, continuez avec les écrans et les actions disponibles hors ligne.',
  'Surveillez l’icône de connexion et le nombre d’actions en attente dans la barre du haut.',
  'Au retour du réseau, laissez la synchronisation se terminer avant de fermer l’application.',
];

export const offlineNote =
  'Gardez l’onglet ouvert : l’application synchronise d’elle-même les actions enregistrées dès le retour d’Internet.';

/** Lower-cased by French rules, with the combining accents removed (a ligature such as "œ" stays). */
export function helpSearchKey(text: string): string {
  // The decomposition must come before the replacement: a composed "é" holds no separate accent to
  // remove until NFD splits it into "e" and U+0301. "Référence" becomes "référence", then
  // "reference"; the cedilla of "ç" falls in the same range and goes too.
  return text.toLocaleLowerCase('fr').normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** The folded query; a cleared field counts as the empty text. */
export function helpQuery(search: string | null | undefined): string {
  // The query gets the same folding as the fields, without which the two could not be compared.
  // Trimming turns a search of spaces alone into the empty text, which matches everything, and
  // keeps the later split from giving empty words at either end.
  return helpSearchKey((search ?? '').trim());
}

// Folded endings of French nouns, verbs and participles, longest first: "synchronisation",
// "synchroniser" and "synchronisées" all come down to "synchronis".
const ENDINGS = ['issements', 'issement', 'ations', 'ation', 'ements', 'ement', 'ables', 'able', 'euses', 'euse', 'eurs', 'eur', 'ees', 'ee', 'es', 'er', 'ez', 'e', 's'];
/**
 * Fewest letters that must remain once an ending is cut. A shorter remainder would be found inside
 * too many unrelated words.
 */
const SHORTEST_STEM = 4;

/** A folded word without its ending, so that it finds the other words of its family; short words stay whole. */
export function helpStem(word: string): string {
  // The first ending that fits wins, so in the list each one stands before the shorter endings it
  // contains, as "ees" before "es" and "s". An ending that leaves too little is passed over and
  // the search goes on: "tables" cannot lose "ables", which would leave one letter, but loses "es"
  // and gives "tabl". "roles" keeps its "e", since only "s" leaves four letters.
  const ending = ENDINGS.find((end) => word.endsWith(end) && word.length - end.length >= SHORTEST_STEM);
  // With no fitting ending the word stays whole, as "role" does: without its "e" it would have
  // three letters.
  return ending ? word.slice(0, -ending.length) : word;
}

/** Every word of the query, by its family, appears in the fields. */
function passes(query: string, fields: readonly string[]): boolean {
  // An empty query keeps every entry. This only spares the folding, since splitting the empty text
  // gives one empty word, which any text includes.
  if (query === '') return true;
  // The fields become one text, so the words of a query may be spread over them: "stock alerte"
  // finds the stock topic by its title and its description. The space between fields keeps a word
  // from matching across the end of one and the start of the next.
  const text = helpSearchKey(fields.join(' '));
  // Only the query's words are cut to their stems; the text keeps its full words, and a stem may
  // match anywhere inside them. "mesures clients" looks for "mesur" and "client", in whatever
  // order, and one word not found rejects the entry.
  return query.split(/\s+/).every((word) => text.includes(helpStem(word)));
}

/**
 * Roles play no part here. A caller may pass its own list in place of the built-in guides; the
 * result is a new array in the order of that list.
 */
export function filterGuides(search: string | null | undefined, guides: readonly HelpGuide[] = helpGuides): HelpGuide[] {
  const query = helpQuery(search);
  return guides.filter((guide) => passes(query, [guide.title, guide.description, guide.badge]));
}

export function filterTopics(role: string | null | undefined, search: string | null | undefined): HelpTopic[] {
  const query = helpQuery(search);
  // Both conditions must hold, so a search never brings back a topic whose group the role is not
  // in. With an empty search the role alone decides.
  return helpTopics.filter((topic) => hasRole(role, roleGroups[topic.roles]) && passes(query, [topic.title, topic.description]));
}

/**
 * The answer counts as much as the question: "csv" finds the entry on exporting a report, whose
 * question does not contain it.
 */
export function filterQuestions(search: string | null | undefined): HelpQuestion[] {
  const query = helpQuery(search);
  return helpQuestions.filter((entry) => passes(query, [entry.question, entry.answer]));
}

/** The offline how-to is always shown; it counts among the results when the search finds it. */
export function offlineHelpMatches(search: string | null | undefined): boolean {
  // Headings, steps and note are searched as one text, so a query may take one word from a step
  // and another from the note. An empty search gives true, as passes() accepts every entry then.
  return passes(helpQuery(search), ['Connexion instable', 'Travailler hors ligne', ...offlineSteps, offlineNote]);
}

/**
 * What a card needs to present one guided tour: the scenario itself, its number of steps for this
 * role, and a ready-made line of text.
 */
export interface ScenarioCard {
  scenario: TourScenario;
  stepCount: number;
  meta: string;
}

/** One card per scenario the role has steps in; the counts follow the tour's own step rule. */
export function scenarioCards(role: string | null | undefined, hiddenMenus?: TourHiddenMenus): ScenarioCard[] {
  // The role and hidden menus go unchanged to both tour functions. If they differed, a card could
  // announce steps the reader would not get.
  return availableTourScenarios(role, hiddenMenus).map((scenario) => {
    const stepCount = tourStepsFor(role, scenario.id, hiddenMenus).length;
    // With 5 steps and a duration of "3 min", `meta` reads "5 étapes · 3 min".
    return { scenario, stepCount, meta: `${stepCount} étapes · ${scenario.duration}` };
  });
}
