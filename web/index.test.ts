// The application page: its head, its mount element, the early install-offer capture, and the icons it names.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, test, vi } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Gives raw bytes, as the PNG checks need; callers that want text decode them as UTF-8.
 */
const file = (path: string) => readFileSync(resolve(here, path));
const html = file('index.html').toString('utf8');
const page = new DOMParser().parseFromString(html, 'text/html');
/**
 * A missing tag gives undefined instead of throwing, so the expectation itself reports it.
 */
const meta = (name: string) => page.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
const link = (rel: string) => page.querySelector(`link[rel="${rel}"]`);

/**
 * Reduces a mark to the attributes that define its look, so two SVG texts compare equal whatever
 * their attribute order or spacing. An absent attribute reads as null and fails the comparison; an
 * absent rect or text throws.
 */
function svgOf(markup: string) {
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  const rect = svg.querySelector('rect')!;
  const text = svg.querySelector('text')!;
  const attrs = (el: Element, names: string[]) => Object.fromEntries(names.map((n) => [n, el.getAttribute(n)]));
  return {
    viewBox: svg.getAttribute('viewBox'),
    rect: attrs(rect, ['width', 'height', 'rx', 'fill']),
    text: { ...attrs(text, ['x', 'y', 'text-anchor', 'font-family', 'font-size', 'font-weight', 'fill']), content: text.textContent },
  };
}

/**
 * Numbers are strings here because getAttribute returns text. The page's inline icon and the icon
 * file are both held to these values, so changing the mark means changing all three together.
 */
const MARK = {
  viewBox: '0 0 64 64',
  rect: { width: '64', height: '64', rx: '14', fill: '#241733' },
  text: { x: '32', y: '40', 'text-anchor': 'middle', 'font-family': 'Arial, sans-serif', 'font-size': '26', 'font-weight': '700', fill: '#c39a3e', content: 'VL' },
};

describe('the page head', () => {
  test('names the app, describes it and sets the installed look', () => {
    expect(page.title).toBe('Vantelo');
    // The line break is part of the expected value: the attribute's text is compared exactly as
    // the page wraps it.
    expect(meta('description')).toBe(
      'Vantelo simplifie les clients,\n mesures, commandes, production et encaissements des ateliers de couture africains.',
    );
    expect(page.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8');
    expect({
      viewport: meta('viewport'),
      theme: meta('theme-color'),
      apple: meta('apple-mobile-web-app-capable'),
      statusBar: meta('apple-mobile-web-app-status-bar-style'),
      phone: meta('format-detection'),
      tap: meta('msapplication-tap-highlight'),
    }).toEqual({ viewport: 'initial-scale=1,width=device-width', theme: '#0d7c73', apple: 'yes', statusBar: 'default', phone: 'telephone=no', tap: 'no' });
    expect(link('manifest')?.getAttribute('href')).toBe('./manifest.webmanifest');
    expect(link('apple-touch-icon')?.getAttribute('href')).toBe('./icons/apple-touch-icon.png');
    expect(link('apple-touch-icon')?.getAttribute('sizes')).toBe('180x180');
  });

  test('carries the brand mark inline, the same as the icon file', () => {
    const href = link('icon')!.getAttribute('href')!;
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    // The markup is percent-encoded in the address, so the prefix is cut off and the rest decoded
    // before parsing.
    expect(svgOf(decodeURIComponent(href.slice('data:image/svg+xml,'.length)))).toEqual(MARK);
    expect(svgOf(file('public/icons/vantelo.svg').toString('utf8'))).toEqual(MARK);
  });

  test('has one empty mount element, and the capture script before the main module', () => {
    expect(page.body.children).toHaveLength(2);
    expect(page.querySelector('#app')?.innerHTML).toBe('');
    const scripts = [...page.querySelectorAll('script')];
    // findIndex gives -1 when nothing matches. The check that `inline` is at least 0 is therefore
    // needed: with the capture script gone, -1 would still be below the main module's index and
    // the order check would pass.
    const inline = scripts.findIndex((s) => !s.src && s.textContent!.includes('beforeinstallprompt'));
    const main = scripts.findIndex((s) => s.getAttribute('type') === 'module' && s.getAttribute('src') === '../src/main.ts');
    expect(inline).toBeGreaterThanOrEqual(0);
    expect(main).toBeGreaterThan(inline);
  });
});

describe('the install offer caught before the app starts', () => {
  const view = window as unknown as { __deferredInstallPrompt?: Event | null };
  // The tests of this file share one window, so the captured offer is removed after each.
  afterEach(() => {
    delete view.__deferredInstallPrompt;
  });

  test('holds the offer, stops the web view prompt, announces it, and forgets it once installed', () => {
    const script = [...page.querySelectorAll('script')].find((s) => !s.src)!.textContent!;
    // Parsing the page did not run its scripts, so the inline one is run here, before any event is
    // dispatched, to let it add its listeners.
    new Function(script)();
    const available = vi.fn();
    const installed = vi.fn();
    window.addEventListener('pwa-install-available', available);
    window.addEventListener('pwa-installed', installed);

    // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
    // false.
    const offer = new Event('beforeinstallprompt', { cancelable: true });
    window.dispatchEvent(offer);
    expect(offer.defaultPrevented).toBe(true);
    expect(view.__deferredInstallPrompt).toBe(offer);
    expect(available).toHaveBeenCalledOnce();
    expect(installed).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('appinstalled'));
    // Null, not undefined: the script has to reset the property itself.
    expect(view.__deferredInstallPrompt).toBeNull();
    expect(installed).toHaveBeenCalledOnce();
  });
});

describe('the icons', () => {
  // Reads the size from the PNG header: 8 signature bytes, then 4 of chunk length and 4 of chunk
  // type, put the width at byte 16 and the height at byte 20, both big-endian. A width of 192 is
  // stored as 00 00 00 C0. The name check at bytes 1 to 3 comes first, so another format fails
  // there and not on a meaningless size.
  const pngSize = (path: string) => {
    const png = file(path);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };
  // Paths are resolved from this test's folder, which is why the desktop icon is reached through
  // its parent.
  test.each([
    ['./public/icons/vantelo-192.png', 192],
    ['./public/icons/vantelo-512.png', 512],
    ['./public/icons/apple-touch-icon.png', 180],
    ['../desktop/icons/icon.png', 512],
  ])('%s is %i pixels square', (path, size) => {
    expect(pngSize(path)).toEqual([size, size]);
  });
});
