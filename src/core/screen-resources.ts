// What a screen needs beyond what the start carries (the sign-in screen's icons and texts), loaded
// once before the first such screen opens: the first screens after sign-in have small sets of their
// own, and every other screen waits for the whole icon map and catalogue.
import type { RouteLocationNormalized } from 'vue-router';
import { loadTexts } from './i18n';
import { loadIcons } from './icon-map';

/** The icons and texts a screen waits for: its group's, all of them, or none beyond the start's. */
export type ScreenResources = 'home' | 'public' | 'all' | null;

// By route name; a screen not named here waits for all of them.
const FIRST_SCREENS: Readonly<Record<string, ScreenResources>> = { auth: null, landing: 'public', gallery: 'public', dashboard: 'home' };

/** What the screen reached by `to` waits for, by route name. */
export function resourcesFor(to: Pick<RouteLocationNormalized, 'name' | 'matched'>): ScreenResources {
  if (to.matched.length === 0) return null;
  const name = String(to.name ?? '');
  return Object.hasOwn(FIRST_SCREENS, name) ? (FIRST_SCREENS[name] ?? null) : 'all';
}

/**
 * Loads what the screen needs. Never fails: offline with nothing cached, the screen itself cannot
 * load either, and the navigation reports that; an icon left undrawn loads again on its next use.
 */
export async function loadScreenResources(to: Pick<RouteLocationNormalized, 'name' | 'matched'>): Promise<void> {
  const wanted = resourcesFor(to);
  if (!wanted) return;
  await Promise.all([loadIcons(wanted), loadTexts(wanted)]).catch((error: unknown) =>
    console.error('Chargement des textes ou icônes des écrans en échec :', error),
  );
}
