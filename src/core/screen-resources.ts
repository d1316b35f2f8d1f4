// What a screen needs beyond the first ones, loaded once before the first such screen opens: its
// icons (the start carries the sign-in screen's only; the first screens after it have small sets of
// their own, every other screen the whole map) and the catalogue sections of the other screens (the
// start carries those of the public pages, the layout and its home).
import type { RouteLocationNormalized } from 'vue-router';
import { loadScreenTexts } from './i18n';
import { loadIcons, type IconSet } from './icon-map';

// By route name; a screen not named here waits for the whole map.
const ICON_SETS: Readonly<Record<string, IconSet | null>> = { auth: null, dashboard: 'home', landing: 'public', gallery: 'public' };
const FIRST_TEXTS_ONLY = new Set(['landing', 'auth', 'gallery', 'dashboard']);

/** What the screen reached by `to` waits for, by route name. */
export function resourcesFor(to: Pick<RouteLocationNormalized, 'name' | 'matched'>): { icons: IconSet | null; texts: boolean } {
  if (to.matched.length === 0) return { icons: null, texts: false };
  const name = String(to.name ?? '');
  return { icons: Object.hasOwn(ICON_SETS, name) ? (ICON_SETS[name] ?? null) : 'all', texts: !FIRST_TEXTS_ONLY.has(name) };
}

/**
 * Loads what the screen needs. Never fails: offline with nothing cached, the screen itself cannot
 * load either, and the navigation reports that; an icon left undrawn loads again on its next use.
 */
export async function loadScreenResources(to: Pick<RouteLocationNormalized, 'name' | 'matched'>): Promise<void> {
  const wanted = resourcesFor(to);
  await Promise.all([wanted.icons ? loadIcons(wanted.icons) : undefined, wanted.texts ? loadScreenTexts() : undefined]).catch((error: unknown) =>
    console.error('Chargement des textes ou icônes des écrans en échec :', error),
  );
}
