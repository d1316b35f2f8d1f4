/*
 * Plants `window.__routeFiles` and a stubbed `requestIdleCallback`, runs the prefetch, then reads
 * the `<link>` elements it left in the document head. The list and the head live on the shared
 * window, so both are cleared after each test.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { prefetchSignedInHome } from './prefetch-home';

afterEach(() => {
  document.head.innerHTML = '';
  delete window.__routeFiles;
});

test('once idle, prefetches the signed-in home files the page does not already hold, in the mode of their later loads', () => {
  window.__routeFiles = { dashboard: ['/assets/MainLayout.css', '/assets/MainLayout.js', '/assets/QBtn.js', '/assets/home.js'], auth: ['/assets/Auth.js'] };
  document.head.innerHTML = '<link rel="modulepreload" href="/assets/QBtn.js"><script type="module" src="/assets/home.js"></script>';
  // The stub keeps the callback instead of running it, so the test decides when idle begins and
  // can check that no link exists before.
  let idle: (() => void) | undefined;
  const requestIdleCallback = vi.fn((run: () => void, _options?: IdleRequestOptions) => void (idle = run));
  vi.stubGlobal('requestIdleCallback', requestIdleCallback);
  prefetchSignedInHome();
  expect(document.head.querySelectorAll('link[rel="prefetch"]')).toHaveLength(0);
  idle!();
  const links = [...document.head.querySelectorAll('link[rel="prefetch"]')].map((l) => [l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')]);
  // Of the four dashboard files, QBtn.js is known by its `href` and home.js by its `src`, which
  // leaves two.
  expect(links).toEqual([
    ['/assets/MainLayout.css', 'style', ''],
    ['/assets/MainLayout.js', 'script', ''],
  ]);
  expect(requestIdleCallback.mock.calls[0]![1]).toEqual({ timeout: 5000 });
  vi.unstubAllGlobals();
});

test('a page without the list (the unit tests, an old page kept offline) prefetches nothing', () => {
  const requestIdleCallback = vi.fn();
  vi.stubGlobal('requestIdleCallback', requestIdleCallback);
  prefetchSignedInHome();
  expect(requestIdleCallback).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
});
