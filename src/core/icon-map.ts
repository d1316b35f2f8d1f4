// The kit resolves every icon name through here. The sign-in screen's drawings ship with the start;
// the first screens after it (the signed-in layout and its home, the public pages) load a small set
// of their own (./icon-sets), and the whole map (./icons) loads before any other screen opens, or on
// the first name drawn that is not known yet.
import type { App } from 'vue';
import type { GlobalQuasarIconMapFn } from 'quasar';

// The sign-in screen's drawings, and those of the kit's parts and notices on it: copies of the same
// drawings in ./icons, which the icon map test compares and completes.
export const FIRST_ICONS: Readonly<Record<string, string>> = {
  android: 'M0,0h24v24H0V0z@@fill:none;&&M17.6,9.48l1.84-3.18c0.16-0.31,0.04-0.69-0.26-0.85c-0.29-0.15-0.65-0.06-0.83,0.22l-1.88,3.24 c-2.86-1.21-6.08-1.21-8.94,0L5.65,5.67c-0.19-0.29-0.58-0.38-0.87-0.2C4.5,5.65,4.41,6.01,4.56,6.3L6.4,9.48 C3.3,11.25,1.28,14.44,1,18h22C22.72,14.44,20.7,11.25,17.6,9.48z M7,15.25c-0.69,0-1.25-0.56-1.25-1.25 c0-0.69,0.56-1.25,1.25-1.25S8.25,13.31,8.25,14C8.25,14.69,7.69,15.25,7,15.25z M17,15.25c-0.69,0-1.25-0.56-1.25-1.25 c0-0.69,0.56-1.25,1.25-1.25s1.25,0.56,1.25,1.25C18.25,14.69,17.69,15.25,17,15.25z',
  arrow_forward: 'M0 0h24v24H0z@@fill:none;&&M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  cancel: 'M0 0h24v24H0z@@fill:none;&&M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  check_circle: 'M0 0h24v24H0z@@fill:none;&&M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  chevron_left: 'M0 0h24v24H0z@@fill:none;&&M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevron_right: 'M0 0h24v24H0z@@fill:none;&&M10 6L8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  cloud_done: 'M0 0h24v24H0z@@fill:none;&&M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM10 17l-3.5-3.5 1.41-1.41L10 14.17 15.18 9l1.41 1.41L10 17z',
  cloud_off: 'M0 0h24v24H0z@@fill:none;&&M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
  cloud_upload: 'M0 0h24v24H0z@@fill:none;&&M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM14 13v4h-4v-4H7l5-5 5 5h-3z',
  content_cut: 'M0 0h24v24H0z@@fill:none;&&M6 18 m-2, 0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0@@fill:none;&&M12 12 m-0.5, 0 a0.5,0.5 0 1,0 1,0 a0.5,0.5 0 1,0 -1,0@@fill:none;&&M6 6 m-2, 0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0@@fill:none;&&M9.64 7.64c.23-.5.36-1.05.36-1.64 0-2.21-1.79-4-4-4S2 3.79 2 6s1.79 4 4 4c.59 0 1.14-.13 1.64-.36L10 12l-2.36 2.36C7.14 14.13 6.59 14 6 14c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4c0-.59-.13-1.14-.36-1.64L12 14l7 7h3v-1L9.64 7.64zM6 8c-1.1 0-2-.89-2-2s.9-2 2-2 2 .89 2 2-.9 2-2 2zm0 12c-1.1 0-2-.89-2-2s.9-2 2-2 2 .89 2 2-.9 2-2 2zm6-7.5c-.28 0-.5-.22-.5-.5s.22-.5.5-.5.5.22.5.5-.22.5-.5.5zM19 3l-6 6 2 2 7-7V3z',
  desktop_windows: 'M0 0 H24 V24 H0 V0 z@@fill:none;&&M20 3H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h6v2H8v2h8v-2h-2v-2h6c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2',
  error: 'M0 0h24v24H0z@@fill:none;&&M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  info: 'M0 0h24v24H0z@@fill:none;&&M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  install_mobile: 'M0 0 H24 V24 H0 V0 z@@fill:none;&&M17,18H7V6h7V1H7C5.9,1,5,1.9,5,3v18c0,1.1,0.9,2,2,2h10c1.1,0,2-0.9,2-2v-5h-2V18z&&M18 14 L23 9 L21.59 7.59 L19 10.17 L19 3 L17 3 L17 10.17 L14.41 7.59 L13 9z',
  keyboard_arrow_down: 'M0 0h24v24H0V0z@@fill:none;&&M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
  keyboard_arrow_up: 'M0 0h24v24H0z@@fill:none;&&M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
  precision_manufacturing: 'M0 0 H24 V24 H0 V0 z@@fill:none;&&M19.93,8.21l-3.6,1.68L14,7.7V6.3l2.33-2.19l3.6,1.68c0.38,0.18,0.82,0.01,1-0.36c0.18-0.38,0.01-0.82-0.36-1L16.65,2.6 c-0.38-0.18-0.83-0.1-1.13,0.2l-1.74,1.6C13.6,4.16,13.32,4,13,4c-0.55,0-1,0.45-1,1v1H8.82C8.34,4.65,6.98,3.73,5.4,4.07 C4.24,4.32,3.25,5.32,3.04,6.5C2.82,7.82,3.5,8.97,4.52,9.58L7.08,18H4v3h13v-3h-3.62L8.41,8.77C8.58,8.53,8.72,8.28,8.82,8H12v1 c0,0.55,0.45,1,1,1c0.32,0,0.6-0.16,0.78-0.4l1.74,1.6c0.3,0.3,0.75,0.38,1.13,0.2l3.92-1.83c0.38-0.18,0.54-0.62,0.36-1 C20.75,8.2,20.31,8.03,19.93,8.21z M6,8C5.45,8,5,7.55,5,7s0.45-1,1-1s1,0.45,1,1S6.55,8,6,8z',
  priority_high: 'M0 0h24v24H0z@@fill:none;&&M12 19 m-2, 0 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0&&M10 3h4v12h-4z',
  receipt_long: 'M0,0h24v24H0V0z@@fill:none;&&M19.5,3.5L18,2l-1.5,1.5L15,2l-1.5,1.5L12,2l-1.5,1.5L9,2L7.5,3.5L6,2v14H3v3c0,1.66,1.34,3,3,3h12c1.66,0,3-1.34,3-3V2 L19.5,3.5z M19,19c0,0.55-0.45,1-1,1s-1-0.45-1-1v-3H8V5h11V19z&&M9 7 H15 V9 H9 V7 z&&M16 7 H18 V9 H16 V7 z&&M9 10 H15 V12 H9 V10 z&&M16 10 H18 V12 H16 V10 z',
  storefront: 'M0 0 H24 V24 H0 V0 z@@fill:none;&&M21.9,8.89l-1.05-4.37c-0.22-0.9-1-1.52-1.91-1.52H5.05C4.15,3,3.36,3.63,3.15,4.52L2.1,8.89 c-0.24,1.02-0.02,2.06,0.62,2.88C2.8,11.88,2.91,11.96,3,12.06V19c0,1.1,0.9,2,2,2h14c1.1,0,2-0.9,2-2v-6.94 c0.09-0.09,0.2-0.18,0.28-0.28C21.92,10.96,22.15,9.91,21.9,8.89z M18.91,4.99l1.05,4.37c0.1,0.42,0.01,0.84-0.25,1.17 C19.57,10.71,19.27,11,18.77,11c-0.61,0-1.14-0.49-1.21-1.14L16.98,5L18.91,4.99z M13,5h1.96l0.54,4.52 c0.05,0.39-0.07,0.78-0.33,1.07C14.95,10.85,14.63,11,14.22,11C13.55,11,13,10.41,13,9.69V5z M8.49,9.52L9.04,5H11v4.69 C11,10.41,10.45,11,9.71,11c-0.34,0-0.65-0.15-0.89-0.41C8.57,10.3,8.45,9.91,8.49,9.52z M4.04,9.36L5.05,5h1.97L6.44,9.86 C6.36,10.51,5.84,11,5.23,11c-0.49,0-0.8-0.29-0.93-0.47C4.03,10.21,3.94,9.78,4.04,9.36z M5,19v-6.03C5.08,12.98,5.15,13,5.23,13 c0.87,0,1.66-0.36,2.24-0.95c0.6,0.6,1.4,0.95,2.31,0.95c0.87,0,1.65-0.36,2.23-0.93c0.59,0.57,1.39,0.93,2.29,0.93 c0.84,0,1.64-0.35,2.24-0.95c0.58,0.59,1.37,0.95,2.24,0.95c0.08,0,0.15-0.02,0.23-0.03V19H5z',
  straighten: 'M0 0h24v24H0z@@fill:none;&&M21 6H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2zm0 10H3V8h2v4h2V8h2v4h2V8h2v4h2V8h2v4h2V8h2v8z',
  sync_problem: 'M0 0h24v24H0z@@fill:none;&&M3 12c0 2.21.91 4.2 2.36 5.64L3 20h6v-6l-2.24 2.24C5.68 15.15 5 13.66 5 12c0-2.61 1.67-4.83 4-5.65V4.26C5.55 5.15 3 8.27 3 12zm8 5h2v-2h-2v2zM21 4h-6v6l2.24-2.24C18.32 8.85 19 10.34 19 12c0 2.61-1.67 4.83-4 5.65v2.09c3.45-.89 6-4.01 6-7.74 0-2.21-.91-4.2-2.36-5.64L21 4zm-10 9h2V7h-2v6z',
  terminal: 'M0 0 H24 V24 H0 V0 z@@fill:none;&&M20,4H4C2.89,4,2,4.9,2,6v12c0,1.1,0.89,2,2,2h16c1.1,0,2-0.9,2-2V6C22,4.9,21.11,4,20,4z M20,18H4V8h16V18z M18,17h-6v-2 h6V17z M7.5,17l-1.41-1.41L8.67,13l-2.59-2.59L7.5,9l4,4L7.5,17z',
  touch_app: 'M0 0 H24 V24 H0 V0 z@@fill:none;&&M9,11.24V7.5C9,6.12,10.12,5,11.5,5S14,6.12,14,7.5v3.74c1.21-0.81,2-2.18,2-3.74C16,5.01,13.99,3,11.5,3S7,5.01,7,7.5 C7,9.06,7.79,10.43,9,11.24z M18.84,15.87l-4.54-2.26c-0.17-0.07-0.35-0.11-0.54-0.11H13v-6C13,6.67,12.33,6,11.5,6 S10,6.67,10,7.5v10.74c-3.6-0.76-3.54-0.75-3.67-0.75c-0.31,0-0.59,0.13-0.79,0.33l-0.79,0.8l4.94,4.94 C9.96,23.83,10.34,24,10.75,24h6.79c0.75,0,1.33-0.55,1.44-1.28l0.75-5.27c0.01-0.07,0.02-0.14,0.02-0.2 C19.75,16.63,19.37,16.09,18.84,15.87z',
  warning: 'M0 0h24v24H0z@@fill:none;&&M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
};

// Material names are lower-case words joined by underscores; anything else (an SVG path, an "img:"
// address) is left for the kit to draw as it is.
const MATERIAL_NAME = /^[a-z0-9_]+$/;

type IconMapFn = GlobalQuasarIconMapFn;

/**
 * Resolves names through a map. A name missing from it draws nothing: without the font, the kit
 * would otherwise print the name itself as text.
 */
function mapThrough(map: Readonly<Record<string, string>>, missing: () => void = () => undefined): IconMapFn {
  return (name) => {
    if (!MATERIAL_NAME.test(name)) return undefined;
    if (Object.hasOwn(map, name)) return { icon: map[name]! };
    missing();
    return { icon: 'none' };
  };
}

/** A group of screens that draws from a set of its own; "all" is the whole map. */
export type IconSet = 'home' | 'public' | 'all';

const SETS: Record<IconSet, () => Promise<Readonly<Record<string, string>>>> = {
  home: () => import('./icon-sets/home').then((m) => m.HOME_ICONS),
  public: () => import('./icon-sets/public').then((m) => m.PUBLIC_ICONS),
  all: () => import('./icons').then((m) => m.ICONS),
};

// The kit keeps what a function gave for each name, so every set that arrives comes as a new
// function, handed to every installed kit: its icons draw again with it.
const kits: Array<{ iconMapFn: IconMapFn | null }> = [];
let known: Readonly<Record<string, string>> = FIRST_ICONS;
let complete = false;
const loadTheRest = () => void loadAllIcons().catch(() => undefined);
let current: IconMapFn = mapThrough(known, loadTheRest);
const loading = new Map<IconSet, Promise<void>>();

/**
 * Loads a set once; icons drawn meanwhile are drawn again when it arrives. A name missing from
 * the sets loaded so far loads the whole map.
 */
export function loadIcons(set: IconSet): Promise<void> {
  if (complete) return Promise.resolve();
  let pending = loading.get(set);
  if (!pending) {
    pending = SETS[set]().then(
      (drawings) => {
        if (complete) return;
        complete = set === 'all';
        known = complete ? drawings : { ...known, ...drawings };
        current = mapThrough(known, complete ? undefined : loadTheRest);
        for (const $q of kits) $q.iconMapFn = current;
      },
      (error: unknown) => {
        loading.delete(set);
        throw error;
      },
    );
    loading.set(set, pending);
  }
  return pending;
}

/** Loads the whole map once. */
export function loadAllIcons(): Promise<void> {
  return loadIcons('all');
}

/** The name as the kit draws it now. */
export const iconMapFn: IconMapFn = (name) => current(name);

/** After the kit is installed: its icons and ours, named in the Material set, drawn through the map. */
export function useSvgIcons(app: App): void {
  const $q = app.config.globalProperties.$q;
  kits.push($q);
  $q.iconMapFn = current;
}
