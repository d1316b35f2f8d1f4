// A visitor reads the landing page on a wide screen and on a phone, jumps to its sections and follows
// its links into the sign-in screen.
import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sampleEmail } from '../../devapi/seed.mjs';
import { useStack } from './harness';
import { expectAccessible } from './fixtures/axe';
import { webOrigin } from './ports';

/**
 * Shared by all tests in this module: it supplies their browser contexts, and its API control
 * handle resets the server and lists the requests it received.
 */
const stack = useStack();
beforeEach(async () => {
  // The first test ends by expecting an empty request list, so this must run before each test and
  // not once for the module.
  await stack.api.control.reset();
});

/**
 * Each call opens its own browser context, so no cookie or stored value passes from one test to
 * the next. The viewport is set when the context is created, which means the first render already
 * uses the tested width.
 */
async function openLanding(width: number, height = 900): Promise<Page> {
  const page = await (await stack.newContext({ viewport: { width, height } })).newPage();
  await page.goto(`${webOrigin}/#/`);
  // The load that goto waits for can end before the client has rendered. Later isVisible and count
  // calls do not wait, so they rely on this heading being on screen.
  await page.getByRole('heading', { level: 1, name: 'Votre atelier bien organisé, du premier essayage à la livraison.' }).waitFor();
  return page;
}

/**
 * The hash keeps its leading "#", so the landing route reads as "#/".
 */
const hashOf = (page: Page) => new URL(page.url()).hash;

/** Elements that leave the window or clip their text (bar the mock-ups' deliberate ellipses). */
async function layoutFaults(page: Page) {
  // The function is serialised and run in the browser: it can use nothing from this module, and it
  // must return plain data, hence strings rather than elements.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Text for assistive technology only is clipped to nothing: it is not drawn, so it cannot collide.
    const undrawn = (el: Element | null): boolean => {
      // The clip property is not inherited, yet a clipped ancestor hides everything inside it, so
      // the walk goes up to the root.
      for (let at = el; at; at = at.parentElement) if (getComputedStyle(at).clip === 'rect(0px, 0px, 0px, 0px)') return true;
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('.landing *')) {
      // An element with display: none has no client rects and is skipped.
      if (el.getClientRects().length === 0 || undrawn(el)) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const name = `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
      // One pixel of slack absorbs fractional layout. In a 390 px window a right edge at 391
      // passes and one at 391.5 is reported.
      if (box.right > window.innerWidth + 1 || box.left < -1) faults.push(`hors écran ${name}`);
      // Content wider than a box matters here only if the box does not let it show. With a client
      // width of 100, a scroll width of 101 passes and 102 counts as clipped.
      const clips = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      // Both conditions are needed for the exemption: an ellipsis outside a role="img" element is
      // still reported.
      if (clips && !(style.textOverflow === 'ellipsis' && el.closest('[role="img"]'))) faults.push(`coupé ${name}`);
    }
    // Texts (icons included: their ligatures are text) that lie over one another.
    const boxes: Array<{ text: string; box: DOMRect }> = [];
    const walker = document.createTreeWalker(document.querySelector('.landing')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || undrawn(node.parentElement)) continue;
      const range = document.createRange();
      // A range around the text gives one rectangle per rendered line. The box of the whole
      // paragraph would also cover the blank end of its last line and report false overlaps.
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) if (box.width > 0 && box.height > 0) boxes.push({ text, box });
    }
    // The overlap must exceed 1 px on both axes. Spans 10–50 and 49–90 share exactly 1 px, so they
    // do not count as a hit.
    const hit = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    boxes.forEach((a, i) => {
      // Starting at i + 1 compares each pair once. Boxes with equal text are skipped because the
      // lines of one wrapped text share that text and may overlap slightly.
      for (const b of boxes.slice(i + 1)) if (a.text !== b.text && hit(a.box, b.box)) faults.push(`chevauchement "${a.text}" / "${b.text}"`);
    });
    return { sideways: document.documentElement.scrollWidth > window.innerWidth, faults };
  });
}

/**
 * Answers at once, without waiting, and gives false both for a hidden element and for a selector
 * that matches nothing.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();

test('at 1280 px the page shows everything side by side, and its section links scroll without a route change', async () => {
  const page = await openLanding(1280);
  // Taken before the assertions, so the picture exists even when one of them fails.
  await page.screenshot({ path: '/tmp/landing-1280.png', fullPage: true });
  expect(await layoutFaults(page)).toEqual({ sideways: false, faults: [] });
  await expectAccessible(page, 'accueil 1280 px');

  const nav = page.getByRole('navigation', { name: 'Navigation principale' });
  expect(await nav.isVisible()).toBe(true);
  expect(await page.getByRole('link', { name: 'Se connecter' }).isVisible()).toBe(true);
  expect(await visible(page, '.landing__brand-line')).toBe(true);
  expect(await page.getByRole('img', { name: 'Aperçu du tableau de bord Vantelo' }).isVisible()).toBe(true);
  expect(await visible(page, '.mock__menu')).toBe(true);
  expect(await page.locator('.mock__tile').nth(2).isVisible()).toBe(true);
  expect(await visible(page, '.landing__float--offline')).toBe(true);
  const hero = await page.locator('.landing__hero-text').boundingBox();
  const mock = await page.locator('.landing__hero-visual').boundingBox();
  // Side by side means that the visual starts where the text column ends, less 1 px: a column at x
  // 100 that is 500 wide needs a visual beyond 599.
  expect(mock!.x).toBeGreaterThan(hero!.x + hero!.width - 1);

  const jumps: Array<[Locator, string]> = [
    [nav.getByRole('button', { name: 'Fonctions' }), 'features'],
    [nav.getByRole('button', { name: 'Pour qui ?' }), 'audiences'],
    [nav.getByRole('button', { name: 'Télécharger' }), 'downloads'],
    [page.getByRole('contentinfo').getByRole('button', { name: 'Téléchargements' }), 'downloads'],
  ];
  for (const [link, section] of jumps) {
    // Each jump starts from the top. Without this the last one would begin at its target, since
    // the last two entries share the downloads section. The instant behaviour overrides any smooth
    // scrolling set in CSS.
    await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
    await link.click();
    // Smooth: the section arrives under the sticky header after a few frames, or as near as the
    // end of the page allows.
    await page.waitForFunction((id) => {
      const top = document.getElementById(id)!.getBoundingClientRect().top;
      const header = document.querySelector('.landing__header')!.getBoundingClientRect().bottom;
      // scrollY can be fractional: 2099.5 + 900 rounds up to 3000 and so counts as the end of a
      // 3000 px page.
      const atEnd = Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight;
      // With the header's bottom at 64, a section top from 62 to 66 passes. At the end of a 900 px
      // window's page, any top from 62 to below 450 does too.
      return Math.abs(top - header) <= 2 || (atEnd && top >= header - 2 && top < window.innerHeight / 2);
    }, section);
    expect(await page.evaluate(() => window.scrollY), section).toBeGreaterThan(0);
    // The route lives in the hash, so an ordinary "#features" anchor would replace it and leave
    // the page.
    expect(hashOf(page), section).toBe('#/');
  }
  expect(stack.api.control.requests).toEqual([]);
});

test('at 390 px the page stacks into one column and hides what does not fit', async () => {
  const page = await openLanding(390, 844);
  await page.screenshot({ path: '/tmp/landing-390.png', fullPage: true });
  expect(await layoutFaults(page)).toEqual({ sideways: false, faults: [] });
  await expectAccessible(page, 'accueil 390 px');

  expect(await page.getByRole('navigation', { name: 'Navigation principale' }).isVisible()).toBe(false);
  expect(await page.getByRole('link', { name: 'Se connecter' }).isVisible()).toBe(false);
  expect(await visible(page, '.landing__brand-line')).toBe(false);
  expect(await visible(page, '.landing__footer-links')).toBe(false);
  expect(await page.getByRole('link', { name: 'Créer mon atelier' }).isVisible()).toBe(true);
  expect(await visible(page, '.mock__menu')).toBe(false);
  expect(await page.locator('.mock__tile').nth(2).isVisible()).toBe(false);
  expect(await visible(page, '.landing__float--offline')).toBe(false);

  const start = await page.getByRole('link', { name: 'Commencer maintenant' }).boundingBox();
  const demo = await page.getByRole('link', { name: 'Essayer la démo' }).boundingBox();
  const column = await page.locator('.landing__hero-text').boundingBox();
  // The button fills the text column; rounding hides sub-pixel differences.
  expect(Math.round(start!.width)).toBe(Math.round(column!.width));
  expect(demo!.y).toBeGreaterThan(start!.y + start!.height - 1);

  // One card per row: each feature card starts below the previous one.
  const cards = await page.locator('#features .landing__card').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
  // Checked before the comparison below, because reduce without a start value throws on an empty
  // list.
  expect(cards).toHaveLength(6);
  // The comma expression hands each top on as the next "previous". The comparison is strict, so
  // tops of 100, 400 and 400 fail at the third card: two cards share a row.
  cards.reduce((previous, top) => (expect(top).toBeGreaterThan(previous), top));
});

test.each([
  { label: 'Créer mon atelier', hash: '#/auth?mode=register', heading: 'Créer un atelier', account: null, identifier: null },
  { label: 'Commencer maintenant', hash: '#/auth?mode=register', heading: 'Créer un atelier', account: null, identifier: null },
  { label: 'Essayer la démo', hash: '#/auth?demo=small', heading: 'Connexion atelier', account: 'Petit atelier', identifier: 'owner@atelier-voisin.test' },
  { label: 'Tester l’atelier complet', hash: '#/auth?demo=complete', heading: 'Connexion atelier', account: 'Atelier complet', identifier: sampleEmail('OWNER') },
  { label: 'Démo Petit atelier', hash: '#/auth?demo=small', heading: 'Connexion atelier', account: 'Petit atelier', identifier: 'owner@atelier-voisin.test' },
  { label: 'Se connecter', hash: '#/auth', heading: 'Connexion atelier', account: null, identifier: '' },
])('"$label" opens $hash', async ({ label, hash, heading, account, identifier }) => {
  const page = await openLanding(1280);
  // Without exact, a name also matches as a case-insensitive part of a longer one, and click
  // throws when several links match.
  await page.getByRole('link', { name: label, exact: true }).click();
  // The query is part of the hash here, so comparing the hash covers the mode and demo parameters
  // too.
  await page.waitForURL((url) => url.hash === hash);
  expect(await page.getByRole('heading', { level: 2 }).innerText()).toBe(heading);
  // Tested against null and not for truthiness: null skips the field, while any string, even an
  // empty one, is compared.
  if (identifier !== null) expect(await page.getByLabel('Téléphone ou email', { exact: true }).inputValue()).toBe(identifier);
  // The innerText call below also requires a single pressed button, as it throws on several
  // matches.
  const pressed = page.locator('button[aria-pressed="true"]');
  if (account) expect(await pressed.innerText()).toContain(account);
  else expect(await pressed.count()).toBe(0);
});

test('download links save their files and stay on the page', async () => {
  const page = await openLanding(1280);
  const files = page.locator('#downloads a[href^="/downloads/"]');
  expect(await files.count()).toBe(8);
  // getAttribute gives null only when the attribute is absent, so a download attribute without a
  // value passes.
  for (const link of await files.all()) expect(await link.getAttribute('download')).not.toBeNull();
  // The wait is set up before the click; an event fired earlier than the listener would be missed.
  const saving = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Télécharger l’APK' }).click();
  expect((await saving).url()).toBe(`${webOrigin}/downloads/Vantelo-Android-1.0.0.apk`);
  expect(hashOf(page)).toBe('#/');
});
