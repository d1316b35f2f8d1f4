// What a screen needs beyond the first ones, loaded once before the first such screen opens: the
// whole icon map (the start carries the sign-in screen's icons only) and the catalogue sections
// of the other screens (the start carries those of the public pages, the layout and its home).
import type { RouteLocationNormalized } from 'vue-router';
import { loadScreenTexts } from './i18n';
import { loadAllIcons } from './icon-map';

const OWN_ICONS_ONLY = new Set(['auth']);
const FIRST_TEXTS_ONLY = new Set(['landing', 'auth', 'gallery', 'dashboard']);

/** What the screen reached by `to` waits for, by route name. */
export function resourcesFor(to: Pick<RouteLocationNormalized, 'name' | 'matched'>): { icons: boolean; texts: boolean } {
  if (to.matched.length === 0) return { icons: false, texts: false };
  const name = String(to.name ?? '');
  return { icons: !OWN_ICONS_ONLY.has(name), texts: !FIRST_TEXTS_ONLY.has(name) };
}

/**
 * Loads what the screen needs. Never fails: offline with nothing cached, the screen itself cannot
 * load either, and the navigation reports that; an icon left undrawn loads again on its next use.
 */
export async function loadScreenResources(to: Pick<RouteLocationNormalized, 'name' | 'matched'>): Promise<void> {
  const wanted = resourcesFor(to);
  await Promise.all([wanted.icons ? loadAllIcons() : undefined, wanted.texts ? loadScreenTexts() : undefined]).catch((error: unknown) =>
    console.error('Chargement des textes ou icônes des écrans en échec :', error),
  );
}
