/**
 * The French message catalogue. Texts are plain French with `{name}` placeholders and nothing else:
 * vue-i18n's own syntax would split "Tissu | Wax" as a plural, throw on "@" and drop a placeholder
 * without a value, so texts go through the small compiler below instead.
 */
import type { App } from 'vue';
import { createI18n, type MessageCompiler, type MessageContext, type MessageResolver } from 'vue-i18n';
import first from './fr/first';
import type { MessageTree } from './fr';

export type MessageValues = Record<string, string | number>;

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

type Compiled = (values: (name: string) => unknown) => string;

/** Fills each `{name}` that has a text or number value; every other character stays as written. */
function compileMessage(source: string): Compiled {
  return (values) =>
    source.replace(PLACEHOLDER, (placeholder: string, name: string) => {
      const value = values(name);
      if (typeof value === 'string') return value;
      if (typeof value === 'number') return String(value);
      return placeholder;
    });
}

const messageCompiler: MessageCompiler = (source) => {
  // Every text of ours is a string; anything else would be a precompiled resource we never ship.
  const render = compileMessage(typeof source === 'string' ? source : '');
  return (ctx: MessageContext) => render((name) => ctx.named(name));
};

/**
 * Walks dot-separated segments over own properties only, so a key built from a code the workshop
 * typed ("Tissu | Wax", "constructor", "a.b") never reaches an inherited property or vue-i18n's
 * path syntax: it is simply missing, and the lookup's default text applies.
 */
const resolveMessage: MessageResolver = (tree, path) => {
  let node: unknown = tree;
  for (const segment of path.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.hasOwn(node, segment)) return null;
    node = (node as MessageTree)[segment];
  }
  return typeof node === 'string' ? node : null;
};

export const i18n = createI18n({
  legacy: false,
  locale: 'fr',
  fallbackLocale: 'fr',
  messages: { fr: first },
  messageCompiler,
  messageResolver: resolveMessage,
  // Lookups with a default text (typed expense categories) miss by design; no console noise for them.
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
});

/** A group of screens with sections of its own beyond the start's; "all" is the whole catalogue. */
export type TextSet = 'home' | 'public' | 'all';

const TEXT_SETS: Record<TextSet, () => Promise<{ default: MessageTree }>> = {
  home: () => import('./fr/home'),
  public: () => import('./fr/public'),
  all: () => import('./fr'),
};
const loadingTexts = new Map<TextSet, Promise<void>>();

/**
 * Loads the sections of a group of screens once: the navigation waits for them before such a
 * screen opens. A failed load (offline, nothing cached) is tried again next time.
 */
export function loadTexts(set: TextSet): Promise<void> {
  let pending = loadingTexts.get(set);
  if (!pending) {
    pending = TEXT_SETS[set]().then(
      ({ default: sections }) => i18n.global.mergeLocaleMessage('fr', sections),
      (error: unknown) => {
        loadingTexts.delete(set);
        throw error;
      },
    );
    loadingTexts.set(set, pending);
  }
  return pending;
}

/** Every section of the catalogue. */
export function loadScreenTexts(): Promise<void> {
  return loadTexts('all');
}

/** Start-up step: makes `$t` and `useI18n` available to every screen. */
export function installI18n(app: App): void {
  app.use(i18n);
}

/**
 * Lookup outside components. `params` are the placeholder values, or a default text returned
 * (literally, placeholders kept) when the catalogue has no text under the key.
 */
export function t(key: string, params?: MessageValues | string): string {
  if (typeof params === 'string') return i18n.global.t(key, params);
  return i18n.global.t(key, params ?? {});
}
