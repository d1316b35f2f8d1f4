// The fixed content of the landing page: links into the sign-in screen, the sections the header
// scrolls to, the feature cards and the download cards.
import type { RouteLocationRaw } from 'vue-router';
import { demoAccounts, type DemoAccount } from '../auth/demo-accounts';

/**
 * The four links share one path and differ only in their query, so a move of the sign-in screen
 * has to be made in each of them.
 */
export const SIGN_IN: RouteLocationRaw = { path: '/auth' };
export const REGISTER: RouteLocationRaw = { path: '/auth', query: { mode: 'register' } };
/**
 * The `demo` value tells the two demonstration links apart; the sign-in address is otherwise the
 * same.
 */
export const DEMO_SMALL: RouteLocationRaw = { path: '/auth', query: { demo: 'small' } };
export const DEMO_COMPLETE: RouteLocationRaw = { path: '/auth', query: { demo: 'complete' } };

/** Names under which the sign-in screen shows the two demonstration accounts (no setting is read for them). */
export const DEMO_NAMES = Object.fromEntries(demoAccounts({}).map((account) => [account.id, account.name])) as Record<
  DemoAccount['id'],
  string
>;

/**
 * These are also the ids of elements in the page, as scrollToSection passes them to
 * getElementById. Renaming one here without its element leaves a link that does nothing.
 */
export type SectionId = 'features' | 'audiences' | 'downloads';

/**
 * Typed by SectionId, so a link to an unknown section does not compile.
 */
export const SECTION_LINKS: ReadonlyArray<{ label: string; section: SectionId }> = [
  { label: 'Fonctions', section: 'features' },
  { label: 'Pour qui ?', section: 'audiences' },
  { label: 'Télécharger', section: 'downloads' },
];

export const REASSURANCES = ['Prise en main guidée', 'Données synchronisées', 'Android, Windows et Linux'];

/**
 * Labels for display, not a list of towns to compute with: the last entry stands for everywhere
 * else.
 */
export const TRUST_PLACES: ReadonlyArray<{ label: string; icon: string }> = [
  { label: 'Abidjan', icon: 'location_city' },
  { label: 'Bamako', icon: 'storefront' },
  { label: 'Conakry', icon: 'content_cut' },
  { label: 'Partout ailleurs', icon: 'language' },
];

export interface Feature {
  icon: string;
  title: string;
  text: string;
  /**
   * A tuple, not an array: a card with two or four points does not compile, which keeps the cards
   * alike.
   */
  items: [string, string, string];
}

export const FEATURES: readonly Feature[] = [
  {
    icon: 'groups',
    title: 'Clients et mesures',
    text: 'Retrouvez une cliente en un instant par son nom, son surnom, son quartier ou son téléphone.',
    items: ['Mesures réutilisables', 'Historique complet', 'Repères et familles'],
  },
  {
    icon: 'receipt_long',
    title: 'Commandes sans oubli',
    text: 'Chaque vêtement est suivi avec sa date promise, son état et le montant qui reste à payer.',
    items: ['Retards visibles', 'Documents PDF', 'Suivi WhatsApp'],
  },
  {
    icon: 'graphic_eq',
    title: 'Audio assisté par IA',
    text: 'Dictez votre demande comme vous parlez, puis relisez le brouillon proposé avant de valider.',
    items: ['Transcription française', 'Application contrôlée', 'Reprise après coupure'],
  },
  {
    icon: 'payments',
    title: 'Caisse et dépenses',
    text: 'Acomptes, soldes et sorties d’argent sont enregistrés sans mélanger les comptes.',
    items: ['Encaissements', 'Dépenses personnalisées', 'Clôture journalière'],
  },
  {
    icon: 'precision_manufacturing',
    title: 'Production maîtrisée',
    text: 'Répartissez le travail et voyez les blocages avant qu’ils ne deviennent des retards.',
    items: ['Planning équipe', 'Contrôle qualité', 'Alertes de charge'],
  },
  {
    icon: 'offline_bolt',
    title: 'Mode hors ligne',
    text: 'Le travail continue sur un réseau lent et se synchronise tout seul au retour d’Internet.',
    items: ['Cache local', 'File de synchronisation', 'Protection anti-doublon'],
  },
];

export const OFFLINE_POINTS: ReadonlyArray<{ label: string; icon: string }> = [
  { label: 'Consultation hors ligne', icon: 'wifi_off' },
  { label: 'Reprise automatique', icon: 'sync' },
  { label: 'Web, Android, Windows et Linux', icon: 'devices' },
];

export interface DownloadLink {
  label: string;
  href: string;
}

/**
 * All of it is text to show except `installer` and the `href` of each verification link, which are
 * paths from the root of the site.
 */
export interface DownloadCard {
  platform: string;
  title: string;
  description: string;
  format: string;
  system: string;
  icon: string;
  button: string;
  installer: string;
  /**
   * A list, because the number of extra files differs: Linux has two, since an OpenPGP signature
   * can only be checked with the signer's public key. The Android entry is the AAB bundle, which a
   * phone does not install directly as it does the APK.
   */
  verification: DownloadLink[];
}

/**
 * The version is written out in each `format` and again in the file names, the checksum file below
 * included, so a new release has to change them together. The Windows certificate and the Linux
 * public key have no version in their names. Nothing here checks that a file exists at its path.
 */
export const DOWNLOADS: readonly DownloadCard[] = [
  {
    platform: 'Android',
    title: 'Application Android',
    description: 'Pour téléphones et tablettes Android : installation directe, accès hors ligne compris.',
    format: 'APK · version 1.0.0',
    system: 'Android 7+',
    icon: 'android',
    button: 'Télécharger l’APK',
    installer: '/downloads/Vantelo-Android-1.0.0.apk',
    verification: [{ label: 'Bundle AAB', href: '/downloads/Vantelo-Android-1.0.0.aab' }],
  },
  {
    platform: 'Windows',
    title: 'Vantelo pour Windows',
    description: 'Un installateur guidé qui ajoute les raccourcis sur le bureau et dans le menu Démarrer.',
    format: 'EXE · version 1.0.0',
    system: 'Windows 10/11 · 64 bits',
    icon: 'desktop_windows',
    button: 'Télécharger pour Windows',
    installer: '/downloads/Vantelo-1.0.0-Windows-x64-Setup.exe',
    verification: [{ label: 'Certificat public', href: '/downloads/Vantelo-Windows-signing.cer' }],
  },
  {
    platform: 'Linux',
    title: 'Vantelo pour Linux',
    description: 'Une application portable : rendez le fichier exécutable, puis lancez-le.',
    format: 'AppImage · version 1.0.0',
    system: 'Linux · x86_64',
    icon: 'terminal',
    button: 'Télécharger l’AppImage',
    installer: '/downloads/Vantelo-1.0.0-Linux-x86_64.AppImage',
    verification: [
      { label: 'Signature OpenPGP', href: '/downloads/Vantelo-1.0.0-Linux-x86_64.AppImage.asc' },
      { label: 'Clé publique', href: '/downloads/Vantelo-AppImage-public-key.asc' },
    ],
  },
];

/**
 * Kept apart from the cards, as its name is tied to no single platform.
 */
export const CHECKSUMS: DownloadLink = { label: 'Empreintes SHA-256', href: '/downloads/Vantelo-1.0.0-SHA256SUMS.txt' };

/** Smoothly brings a section's top to the top of the view; a missing section is ignored. */
export function scrollToSection(id: SectionId, root: Pick<Document, 'getElementById'> = document): void {
  // Returns at once, while the browser is still scrolling. The default `document` is read only
  // when the function is called, so importing these constants needs no DOM, and a caller can pass
  // any object that has getElementById.
  root.getElementById(id)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
