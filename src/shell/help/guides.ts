// The PDF guides served beside the app under /documentation/; `pages` is the rendered page count.
export interface HelpGuide {
  title: string;
  description: string;
  /**
   * Searched too: `reference` finds the complete documentation through this word alone.
   */
  badge: string;
  /**
   * Must equal the page count of the PDF itself, which guides.test.ts reads from the file;
   * replacing a PDF can mean changing this number.
   */
  pages: number;
  /**
   * A bare name without folder, since `guideLink` adds `/documentation/` in front.
   */
  fileName: string;
}

/**
 * Cards and unfiltered search results keep this order.
 */
export const helpGuides: readonly HelpGuide[] = [
  {
    title: 'Documentation complète',
    description: 'Vue d’ensemble détaillée des fonctionnalités, rôles et processus Vantelo.',
    badge: 'Référence',
    pages: 29,
    fileName: 'Vantelo_Documentation_Complete.pdf',
  },
  {
    title: 'Guide utilisateur',
    description: 'Guide illustré des écrans et des opérations quotidiennes de l’atelier.',
    badge: 'Illustré',
    pages: 17,
    fileName: 'Vantelo_Guide_Utilisateur.pdf',
  },
  {
    title: 'Tutoriel de prise en main',
    description: 'Un parcours pas à pas pour démarrer et maîtriser les fonctions essentielles.',
    badge: 'Pas à pas',
    pages: 14,
    fileName: 'Vantelo_Tutoriel_Prise_En_Main.pdf',
  },
];

export const guideLink = (guide: HelpGuide) => `/documentation/${guide.fileName}`;
export const guideMeta = (guide: HelpGuide) => `${guide.pages} pages · PDF`;
