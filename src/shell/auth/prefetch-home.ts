// While the sign-in form shows and the browser has nothing else to do, the files that signing in opens
// next (the signed-in layout, the home screen, their texts and icons) are fetched into the browser's
// cache, so that signing in then waits for the backend only. The page lists them (`__routeFiles`).
declare global {
  interface Window {
    __routeFiles?: Record<string, string[]>;
  }
}

const IDLE_LIMIT_MS = 5000;

function prefetchLink(file: string): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = file.endsWith('.css') ? 'style' : 'script';
  // The same request mode as the module and sheet loads that will use it, so that the copy is reused.
  link.crossOrigin = '';
  link.href = file;
  return link;
}

/** Asks, once idle, for every file of the signed-in home that the page does not hold or ask for yet. */
export function prefetchSignedInHome(win: Window = window): void {
  const files = win.__routeFiles?.dashboard ?? [];
  if (files.length === 0) return;
  const whenIdle = win.requestIdleCallback ?? ((run: () => void) => win.setTimeout(run, 200));
  whenIdle(
    () => {
      const known = new Set([...win.document.querySelectorAll('link[href], script[src]')].map((el) => el.getAttribute('href') ?? el.getAttribute('src')));
      for (const file of files) if (!known.has(file)) win.document.head.appendChild(prefetchLink(file));
    },
    { timeout: IDLE_LIMIT_MS },
  );
}
