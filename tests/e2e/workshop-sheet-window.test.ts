// The workshop sheet opens in its own window: a refresh in the server's page does not move it and
// nothing outside (style sheets, images, forms) is fetched.
import { beforeEach, expect, test } from 'vitest';
import { useStack, signInThroughForm } from './harness';
import { fixturesOrigin, webOrigin } from './ports';

const stack = useStack();
beforeEach(async () => {
  await stack.api.control.reset();
});

test('a sheet with a refresh meta and outside probes stays put and fetches nothing outside', async () => {
  const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await signInThroughForm(page, 'OWNER');
  const outside: string[] = [];
  // A request the policy blocks never gets an answer; one that went out does.
  context.on('response', (response) => {
    if (response.url().startsWith(fixturesOrigin)) outside.push(response.url());
  });
  await page.route('**/api/orders/ord-1/workshop-sheet', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body:
        `<html><head><meta http-equiv="refresh" content="0;url=${fixturesOrigin}/moved.html">` +
        `<link rel="stylesheet" href="${fixturesOrigin}/probe.css"><style>h1 { background: url(${fixturesOrigin}/probe-bg.png) }</style></head>` +
        `<body><h1>Fiche</h1><img src="${fixturesOrigin}/probe.png" alt="">` +
        `<form action="${fixturesOrigin}/steal"><button id="go">Envoyer</button></form></body></html>`,
    }),
  );
  await page.goto(`${webOrigin}/#/orders`);
  const row = page.locator('.orders-table tbody tr', { hasText: 'VN-2026-0001' });
  await row.waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name: 'Docs' }).click();
  const popup = context.waitForEvent('page');
  await page.locator('.q-menu .q-item', { hasText: 'Fiche atelier QR' }).click();
  const sheet = await popup;
  await sheet.locator('h1').waitFor();
  await sheet.waitForLoadState('load');
  await sheet.click('#go').catch(() => undefined);
  // The page's own parts have loaded; a refresh of 0 s would have left by now.
  await sheet.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 500))));
  expect(sheet.url()).toMatch(/^blob:/);
  expect(await sheet.locator('h1').textContent()).toBe('Fiche');
  expect(outside).toEqual([]);
});
