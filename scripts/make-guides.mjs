// npm run guides: screenshots of the real screens against the stand-in, then the three PDF guides.
//   node scripts/make-guides.mjs                      screenshots, then the PDFs
//   node scripts/make-guides.mjs --skip-screenshots   the PDFs from the images already in docs/guides/images
// The PDFs land in web/public/documentation/ (served beside the app) and their page counts are written
// into src/shell/help/guides.ts, so the help centre's cards always tell the truth.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, ensureChromium, ensureDependencies } from './setup.mjs';

// Must run before the two imports below. They are dynamic for that reason: static imports would be
// resolved before any statement of this module, and would fail on a checkout whose packages are
// not installed yet.
ensureDependencies();

const { marked } = await import('marked');
const { chromium } = await import('playwright-core');

/**
 * Holds the Markdown sources and also serves as the base address of the printed pages, so picture
 * links in the Markdown are relative to this folder.
 */
const DOCS = join(ROOT, 'docs', 'guides');
const IMAGES = join(DOCS, 'images');
const OUT = join(ROOT, 'web', 'public', 'documentation');
/**
 * Scratch folder for the built app and the intermediate HTML pages; the finished PDFs go to OUT.
 */
const WORK = join(ROOT, '.tmp', 'guides');
const GUIDES_TABLE = join(ROOT, 'src', 'shell', 'help', 'guides.ts');

/**
 * The fileName does double duty: it names the PDF and is the key by which recordPageCounts finds
 * the guide's entry in guides.ts. Renaming one here without renaming it there stops the run with
 * an error.
 */
export const guides = [
  {
    source: 'documentation-complete.md',
    fileName: 'Vantelo_Documentation_Complete.pdf',
    title: 'Documentation complète',
    subtitle: 'Fonctionnalités, rôles et processus de l’atelier',
  },
  {
    source: 'guide-utilisateur.md',
    fileName: 'Vantelo_Guide_Utilisateur.pdf',
    title: 'Guide utilisateur',
    subtitle: 'Les écrans et les opérations quotidiennes, illustrés',
  },
  {
    source: 'tutoriel-prise-en-main.md',
    fileName: 'Vantelo_Tutoriel_Prise_En_Main.pdf',
    title: 'Tutoriel de prise en main',
    subtitle: 'Un parcours pas à pas pour démarrer',
  },
];

// The tour's welcome dialog would cover every screen: the tour counts as done for these pages.
const TOUR_DONE_KEY = 'vantelo.appTour.completed.v1';
/**
 * Wider than PICTURE_WIDTH, so pictures are only ever scaled down: 1280 × 800 becomes 1120 × 700.
 */
const VIEWPORT = { width: 1280, height: 800 };

const launchBrowser = (executablePath) =>
  chromium.launch({
    executablePath,
    headless: true,
    args: ['--lang=fr-FR', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

// ---- screenshots -------------------------------------------------------------------------------

async function settle(page, heading) {
  // The level 1 heading proves that the wanted screen is showing; if it does not appear within 20
  // seconds the error ends the run rather than leaving a picture of the wrong screen.
  if (heading) await page.getByRole('heading', { name: heading, level: 1 }).first().waitFor({ timeout: 20_000 });
  // A network that never goes quiet is tolerated: the timeout is swallowed and the capture goes
  // ahead.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // Charts and counters finish drawing after the lists arrive.
  await page.waitForTimeout(700);
}

// Printed 17 cm wide, 1120 px are plenty: the pictures stay sharp and the guides light.
const PICTURE_WIDTH = 1120;

/** Shrinks a PNG screenshot into a JPEG through a canvas of the same browser. */
async function shrink(context, png) {
  // A tab of its own keeps the canvas work away from the page being photographed, whose state the
  // next steps still need.
  const page = await context.newPage();
  try {
    // The function runs inside the browser and cannot see this module's variables, so the picture
    // and its width travel as an argument and the result returns as a data URL string.
    const dataUrl = await page.evaluate(
      async ({ source, width }) => {
        const image = new Image();
        image.src = source;
        // The dimensions used below are known only once the picture is decoded.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = Math.round((image.height * width) / image.width);
        const drawing = canvas.getContext('2d');
        drawing.imageSmoothingQuality = 'high';
        drawing.drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/jpeg', 0.64);
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, width: PICTURE_WIDTH },
    );
    // Everything up to the first comma is the data URL's header; the rest is the JPEG in base64.
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

async function shoot(page, name) {
  const jpeg = await shrink(page.context(), await page.screenshot({ type: 'png' }));
  writeFileSync(join(IMAGES, `${name}.jpg`), jpeg);
  console.log(`  ${name}.jpg (${(jpeg.length / 1024).toFixed(0)} Ko)`);
}

/**
 * The path comes after the #, so going from one screen to the next changes only the fragment: the
 * app is not reloaded and the session stays open. The wait for the heading is therefore what tells
 * the new screen from the old one.
 */
async function openScreen(page, origin, path, heading) {
  await page.goto(`${origin}/#${path}`);
  await settle(page, heading);
}

async function takeScreenshots(executablePath) {
  const { buildApp } = await import('./build-app.mjs');
  const { localBuildEnv, samplePassword } = await import('./sample-settings.mjs');
  const { createDevApi } = await import('../devapi/server.mjs');
  const { createStaticServer } = await import('./static-server.mjs');
  const { sampleEmail } = await import('../devapi/seed.mjs');

  mkdirSync(IMAGES, { recursive: true });
  // Has to start before the build, because the port it received is passed into the app's settings
  // by localBuildEnv.
  const api = await createDevApi({ port: 0, samplePassword: samplePassword() });
  const outDir = join(WORK, 'app');
  // Declared outside the try so that the finally block can close whatever was started; both are
  // still undefined when the build fails.
  let web;
  let browser;
  try {
    console.log('Construction de l’application…');
    await buildApp({ outDir, env: localBuildEnv({ apiPort: api.port }) });
    web = await createStaticServer({ root: outDir, port: 0 });
    browser = await launchBrowser(executablePath);
    // Language and time zone are fixed so that dates and numbers in the pictures do not depend on
    // the machine. Service workers are blocked, so none can answer requests in place of the
    // servers started here.
    const context = await browser.newContext({
      viewport: VIEWPORT,
      locale: 'fr-FR',
      timezoneId: 'Africa/Abidjan',
      serviceWorkers: 'block',
    });
    // Runs in each new document of this context before the page's own scripts, so the key is
    // already stored when the app first reads it. It has to be registered before the first
    // navigation.
    await context.addInitScript(
      ([key, at]) => {
        try {
          localStorage.setItem(key, at);
        } catch {
          // pages without an origin of their own (the picture shrinker) have no storage
        }
      },
      [TOUR_DONE_KEY, new Date().toISOString()],
    );
    const page = await context.newPage();
    const origin = web.url;
    console.log('Captures d’écran :');

    // Sign-in screen, then signing in through it as the sample owner.
    await page.goto(`${origin}/#/auth`);
    await page.getByRole('button', { name: 'Se connecter' }).waitFor();
    await page.waitForTimeout(500);
    await shoot(page, 'connexion');
    // The same samplePassword() was given to the API when it was created, which is what makes this
    // sign-in succeed.
    await page.getByLabel('Téléphone ou email').fill(sampleEmail('OWNER'));
    await page.getByLabel('Mot de passe', { exact: true }).fill(samplePassword());
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await page.waitForURL(/#\/dashboard/);
    await settle(page, 'Tableau de bord atelier');
    await shoot(page, 'tableau-de-bord');

    await page.keyboard.press('Control+k');
    await page.getByPlaceholder('Rechercher une page ou une action').waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'palette');
    // Each overlay is closed after its picture; left open, it would cover the next screen or catch
    // its clicks.
    await page.keyboard.press('Escape');

    await page.locator('[data-tour="account"]').first().click();
    await page.waitForTimeout(400);
    await shoot(page, 'menu-compte');
    await page.keyboard.press('Escape');

    await openScreen(page, origin, '/customers', 'Clients et mesures');
    await shoot(page, 'clients');
    // Playwright refuses to click when a locator matches several elements, so first() is needed
    // wherever a screen may repeat a button's label.
    await page.getByRole('button', { name: 'Nouveau client' }).first().click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'client-nouveau');
    await page.keyboard.press('Escape');

    await openScreen(page, origin, '/measurements', 'Mesures clients');
    await shoot(page, 'mesures');
    await page.getByRole('button', { name: 'Nouvelle fiche' }).first().click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'mesures-fiche');
    await page.keyboard.press('Escape');

    await openScreen(page, origin, '/catalog', 'Catalogue atelier');
    await shoot(page, 'catalogue');

    await openScreen(page, origin, '/orders', 'Commandes');
    await shoot(page, 'commandes');
    await page.getByRole('button', { name: 'Ajouter' }).first().click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'commande-nouvelle');
    await page.keyboard.press('Escape');
    // Lets the new-order dialog finish closing. Otherwise the wait for a dialog below could be
    // satisfied by the one on its way out, and the picture would show the wrong one.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: 'Voir la commande' }).first().click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(500);
    await shoot(page, 'commande-dossier');
    await page.keyboard.press('Escape');

    await openScreen(page, origin, '/production', 'Production');
    await shoot(page, 'production');

    await openScreen(page, origin, '/planning', 'Jour et semaine');
    await shoot(page, 'planning');

    await openScreen(page, origin, '/fittings', 'Rendez-vous et retouches');
    await shoot(page, 'essayages');

    await openScreen(page, origin, '/inventory', 'Tissus et fournitures');
    await shoot(page, 'stock');

    await openScreen(page, origin, '/payments', 'Paiements et dépenses');
    await shoot(page, 'caisse');
    // Without exact, the name would match any button whose label merely contains "Encaisser".
    await page.getByRole('button', { name: 'Encaisser', exact: true }).first().click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await shoot(page, 'caisse-encaissement');
    await page.keyboard.press('Escape');

    await openScreen(page, origin, '/hr', 'Équipe et présences');
    await shoot(page, 'equipe');

    await openScreen(page, origin, '/reports', 'Rapports atelier');
    await shoot(page, 'rapports');

    await openScreen(page, origin, '/notifications', 'Relances client');
    await shoot(page, 'relances');

    await openScreen(page, origin, '/settings', 'Paramètres atelier');
    await shoot(page, 'parametres');
    await page.getByRole('tab', { name: 'Menus & modules' }).click();
    await page.waitForTimeout(500);
    await shoot(page, 'parametres-menus');

    // The assistant is off in the sample workshop; it is switched on for its own picture.
    const settings = api.control.db.settings.find((s) => s.tenantId === 'ten-demo');
    if (settings) settings.aiAssistantEnabled = true;
    await openScreen(page, origin, '/copilot', 'Assistant atelier');
    await shoot(page, 'assistant');
    // Put back so that the dashboard opened next is in the same state as in the earlier pictures.
    if (settings) settings.aiAssistantEnabled = false;

    // Offline: the banner and the indicator of the top bar.
    await openScreen(page, origin, '/dashboard', 'Tableau de bord atelier');
    // The connection is cut only once the dashboard has loaded, since nothing could be fetched
    // afterwards; the pause gives the app time to notice and show its banner.
    await context.setOffline(true);
    await page.waitForTimeout(1500);
    await shoot(page, 'hors-ligne');
    await context.setOffline(false);
  } finally {
    // The browser goes first, then the servers it talks to. Failures to close are swallowed or
    // settled, so they cannot replace the error that ended the captures.
    await browser?.close().catch(() => undefined);
    await Promise.allSettled([api.close(), web?.stop()]);
  }
}

// ---- Markdown to printable HTML ----------------------------------------------------------------

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * Splitting accents off with NFD must come before the a-z filter, which would otherwise turn each
 * accented letter into a hyphen. "Équipe & présences" becomes "equipe-presences".
 */
const slug = (text) =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The body's HTML and the table of contents (the h1 and h2), headings numbered 1, 1.1, … */
export function renderMarkdown(markdown) {
  // The contents list, the ids and both counters belong to one call and are filled as the headings
  // are rendered, in document order. Each guide thus starts again at chapter 1.
  const toc = [];
  const used = new Set();
  let chapter = 0;
  let section = 0;
  const renderer = new marked.Renderer();
  // The renderer methods are plain functions, not arrows, because marked supplies the parser
  // through this.
  renderer.heading = function ({ tokens, depth, text }) {
    const inner = this.parser.parseInline(tokens);
    // Deeper headings get no number and no id, and stay out of the contents.
    if (depth > 2) return `<h${depth}>${inner}</h${depth}>\n`;
    let number;
    if (depth === 1) {
      chapter += 1;
      // Sections restart with each chapter: after 1.3, a new h1 is 2 and its first h2 is 2.1.
      section = 0;
      number = `${chapter}`;
    } else {
      section += 1;
      number = `${chapter}.${section}`;
    }
    // Section 2.3 "Prendre une mesure" gives s-2-3-prendre-une-mesure.
    let id = `s-${number.replace('.', '-')}-${slug(text)}`;
    // The number alone does not make an id unique: chapter 1 titled "2 tissus" and section 1.2
    // titled "Tissus" both give s-1-2-tissus, so the later one gets -b.
    while (used.has(id)) id += '-b';
    used.add(id);
    toc.push({ depth, number, id, html: inner });
    return `<h${depth} id="${id}"><span class="num">${number}</span> ${inner}</h${depth}>\n`;
  };
  renderer.image = function ({ href, title, text }) {
    // The Markdown title wins over the alternative text as the visible caption; with neither, the
    // figure has no caption at all.
    const caption = title || text;
    return `<figure><img src="${escapeHtml(href)}" alt="${escapeHtml(text)}">${
      caption ? `<figcaption>${escapeHtml(caption)}</figcaption>` : ''
    }</figure>`;
  };
  // A paragraph holding only a figure must not wrap it in <p>.
  renderer.paragraph = function ({ tokens }) {
    const inner = this.parser.parseInline(tokens);
    // Only the start is tested, so a paragraph that opens with a picture and goes on with text is
    // also left without its <p>.
    return inner.startsWith('<figure>') ? `${inner}\n` : `<p>${inner}</p>\n`;
  };
  // French spacing: no line may start with a closing guillemet or a high punctuation sign.
  const body = marked
    .parse(markdown, { renderer, gfm: true, async: false })
    .replace(/« /g, '«\u00a0')
    .replace(/ ([»;:!?])/g, '\u202f$1')
    .replace(/\u202f»/g, '\u00a0»');
  // In "« Stock » :" both guillemets end up with full no-break spaces inside: the second
  // replacement gives » a narrow one, which the last then widens. The colon keeps its narrow
  // space.
  return { body, toc };
}

/**
 * The first page has no margin so that the 297 mm cover fills the sheet; the others leave room at
 * the foot for the page numbers. A 1120 × 700 picture is limited by its height: at 84 mm high it
 * prints about 134 mm wide, within the 174 mm text column.
 */
const STYLE = `
@page { size: A4; margin: 20mm 18mm 22mm 18mm; }
@page :first { margin: 0; }
* { box-sizing: border-box; }
html { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font-family: "DejaVu Sans", "Liberation Sans", Arial, sans-serif; font-size: 10.5pt; line-height: 1.5; color: #1f2a2e; margin: 0; }
.cover { height: 297mm; padding: 40mm 24mm 24mm; background: linear-gradient(160deg, #0f4c4a 0%, #146c66 55%, #c99a3a 160%); color: #fff; display: flex; flex-direction: column; page-break-after: always; }
.cover .brand { font-size: 15pt; letter-spacing: 0.3em; text-transform: uppercase; opacity: 0.85; }
.cover h1 { font-size: 34pt; line-height: 1.15; margin: 60mm 0 6mm; border: 0; padding: 0; color: #fff; page-break-before: avoid; }
.cover .subtitle { font-size: 15pt; opacity: 0.92; }
.cover .foot { margin-top: auto; font-size: 10pt; opacity: 0.85; border-top: 1px solid rgba(255,255,255,0.4); padding-top: 5mm; }
.toc { page-break-after: always; }
.toc h2 { font-size: 18pt; color: #0f4c4a; margin: 0 0 6mm; page-break-before: avoid; border: 0; }
.toc ol { list-style: none; padding: 0; margin: 0; columns: 2; column-gap: 10mm; font-size: 9pt; }
.toc li.d1 { break-after: avoid; }
.toc li { margin: 0; }
.toc a { color: inherit; text-decoration: none; }
.toc .d1 { font-weight: 700; margin-top: 2.5mm; font-size: 9.5pt; }
.toc .d2 { padding-left: 7mm; color: #38474c; }
.toc .n { display: inline-block; min-width: 8mm; color: #146c66; }
h1, h2, h3 { color: #0f4c4a; line-height: 1.25; page-break-after: avoid; break-after: avoid; }
/* Chapters follow one another: a fresh page for each short chapter would leave the guides half empty. */
h1 { font-size: 20pt; margin: 9mm 0 5mm; padding-bottom: 2mm; border-bottom: 2px solid #c99a3a; }
main > h1:first-child { margin-top: 0; }
h2 { font-size: 14pt; margin: 7mm 0 2.5mm; }
h3 { font-size: 11.5pt; margin: 5mm 0 1.5mm; color: #146c66; }
h1 .num, h2 .num { color: #c99a3a; margin-right: 2mm; }
p { margin: 0 0 2.5mm; text-align: justify; hyphens: auto; }
ul, ol { margin: 0 0 3mm; padding-left: 6mm; }
li { margin: 0.6mm 0; }
strong { color: #0f3f3d; }
code { font-family: "DejaVu Sans Mono", monospace; font-size: 9pt; background: #eef4f3; padding: 0 1mm; border-radius: 1mm; }
table { width: 100%; border-collapse: collapse; margin: 2mm 0 4mm; font-size: 9.5pt; page-break-inside: auto; }
tr { page-break-inside: avoid; }
th { background: #0f4c4a; color: #fff; text-align: left; padding: 1.6mm 2mm; font-weight: 600; }
td { border-bottom: 1px solid #d5e0de; padding: 1.4mm 2mm; vertical-align: top; }
tr:nth-child(even) td { background: #f5f9f8; }
blockquote { margin: 3mm 0 4mm; padding: 2.5mm 4mm; border-left: 3px solid #c99a3a; background: #fbf6ea; border-radius: 0 2mm 2mm 0; page-break-inside: avoid; }
blockquote p { margin: 0; }
figure { margin: 3mm 0 5mm; text-align: center; page-break-inside: avoid; break-inside: avoid; }
/* No shadow nor rounded corner on the picture itself: either would make Chromium re-encode the JPEG. */
figure img { display: block; margin: 0 auto; max-width: 100%; max-height: 84mm; border: 1px solid #cfdbd9; }
figcaption { font-size: 9pt; color: #5a6b70; margin-top: 1.5mm; font-style: italic; }
hr { border: 0; border-top: 1px solid #d5e0de; margin: 5mm 0; }
`;

/**
 * Returns a complete page as a string. The guide's own texts are escaped here, whereas the body
 * and the contents' headings are already HTML and go in as they are.
 */
export function guideHtml(guide, markdown, baseHref) {
  const { body, toc } = renderMarkdown(markdown);
  const tocItems = toc
    .map((e) => `<li class="d${e.depth}"><a href="#${e.id}"><span class="n">${e.number}</span>${e.html}</a></li>`)
    .join('\n');
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Vantelo — ${escapeHtml(guide.title)}</title>
<base href="${escapeHtml(baseHref)}"><style>${STYLE}</style></head>
<body>
<section class="cover"><div class="brand">Vantelo</div><h1>${escapeHtml(guide.title)}</h1>
<div class="subtitle">${escapeHtml(guide.subtitle)}</div>
<div class="foot">Vantelo · gestion d’atelier de couture · édition du ${new Date().toLocaleDateString('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' })}</div></section>
<nav class="toc"><h2>Sommaire</h2><ol>${tocItems}</ol></nav>
<main>${body}</main>
</body></html>`;
}

/** Pages of a PDF as Chromium writes it: one `/Type /Page` object per page (not the `/Pages` tree). */
export function countPdfPages(bytes) {
  // Latin-1 maps each byte to exactly one character, so the binary streams of the PDF cannot upset
  // the search.
  const text = Buffer.from(bytes).toString('latin1');
  // The lookahead is what leaves out the tree: "/Type /Page" followed by a space or a slash
  // counts, "/Type /Pages" does not. No match gives 0.
  return (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
}

async function renderPdfs(executablePath) {
  mkdirSync(OUT, { recursive: true });
  mkdirSync(WORK, { recursive: true });
  const browser = await launchBrowser(executablePath);
  // Page counts by PDF file name, the form recordPageCounts expects.
  const counts = {};
  try {
    const page = await browser.newPage();
    for (const guide of guides) {
      const markdown = readFileSync(join(DOCS, guide.source), 'utf8');
      const htmlFile = join(WORK, guide.source.replace(/\.md$/, '.html'));
      // The trailing slash matters: with it, images/clients.jpg resolves inside docs/guides;
      // without it the last folder would be dropped and the picture looked for in docs/images. The
      // page is opened from disk so that these file: pictures can load.
      writeFileSync(htmlFile, guideHtml(guide, markdown, pathToFileURL(DOCS + '/').href));
      // The load event waits for the pictures, so none is missing when the page is printed.
      await page.goto(pathToFileURL(htmlFile).href, { waitUntil: 'load' });
      // The empty header template keeps Chromium from printing its default header. The footer is
      // rendered apart from the page and does not see STYLE, hence its inline styles; Chromium
      // fills in the pageNumber and totalPages spans.
      const pdf = await page.pdf({
        format: 'A4',
        printBackground: true,
        displayHeaderFooter: true,
        headerTemplate: '<span></span>',
        footerTemplate: `<div style="width:100%;font-size:8pt;color:#6b7b80;padding:0 18mm;display:flex;justify-content:space-between;font-family:Arial,sans-serif">
          <span>Vantelo · ${escapeHtml(guide.title)}</span><span><span class="pageNumber"></span> / <span class="totalPages"></span></span></div>`,
        preferCSSPageSize: true,
      });
      writeFileSync(join(OUT, guide.fileName), pdf);
      counts[guide.fileName] = countPdfPages(pdf);
      console.log(`  ${guide.fileName} : ${counts[guide.fileName]} pages, ${(pdf.length / 1024).toFixed(0)} Ko`);
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  return counts;
}

/** Writes each guide's page count into the help centre's table (its `pages` values only). */
function recordPageCounts(counts) {
  // All replacements are made in memory and written once at the end, so a guide missing from the
  // table throws before the file is touched.
  let source = readFileSync(GUIDES_TABLE, 'utf8');
  for (const [fileName, pages] of Object.entries(counts)) {
    // Expects pages directly before fileName in the entry. With 14 pages, "pages: 12, fileName:
    // 'Vantelo_Guide_Utilisateur.pdf'" changes only its 12; the dots of the name are escaped to
    // match literally.
    const entry = new RegExp(`(pages:\\s*)\\d+(,\\s*fileName:\\s*'${fileName.replace(/\./g, '\\.')}')`);
    if (!entry.test(source)) throw new Error(`Guide ${fileName} absent de src/shell/help/guides.ts`);
    // For 14 pages the replacement starts with "$114". As the pattern has only two groups, this
    // reads as group 1 followed by 14; with eleven groups it would mean group 11.
    source = source.replace(entry, `$1${pages}$2`);
  }
  writeFileSync(GUIDES_TABLE, source);
}

/**
 * Lets other modules import the exported functions without producing the guides, though the
 * dependency check at the top still runs on import. The first test covers a process started
 * without a script path.
 */
const isMain = process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url;
if (isMain) {
  const executablePath = ensureChromium();
  // When captures are skipped, only the folder's existence is checked, not that each picture a
  // guide uses is there.
  if (!process.argv.includes('--skip-screenshots')) await takeScreenshots(executablePath);
  else if (!existsSync(IMAGES)) throw new Error('Aucune capture dans docs/guides/images : relancez sans --skip-screenshots.');
  console.log('Rendu des guides PDF :');
  const counts = await renderPdfs(executablePath);
  // Reached only when all the PDFs have been rendered, so a failed run leaves the recorded page
  // counts as they were.
  recordPageCounts(counts);
  console.log('Nombre de pages reporté dans src/shell/help/guides.ts.');
}
