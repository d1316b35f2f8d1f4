// Readings the backend offers the screens. The stand-in has no AI service: it reads dictated
// measurements with a small local vocabulary and says so (`aiEnabled` false).
import { HttpError, findOwn } from '../router.mjs';
import { GROUPS } from './groups.mjs';

/**
 * The keys are written the way `normalise` leaves a word, without accents and in lower case. A key
 * such as 'épaule' would not be found, since the spoken word is looked up as 'epaule'.
 */
const WORDS = {
  epaule: 'shoulder', epaules: 'shoulder',
  poitrine: 'chest', buste: 'chest',
  taille: 'waist',
  hanche: 'hip', hanches: 'hip',
  manche: 'sleeveLength', manches: 'sleeveLength',
  longueur: 'length',
  cou: 'neck',
  entrejambe: 'inseam',
  cuisse: 'thigh',
  genou: 'knee',
  cheville: 'ankle',
  emmanchure: 'armhole',
};

/**
 * NFD splits an accented letter into the letter and its mark, and the marks are then removed: '
 * Épaules ' becomes 'epaules'.
 */
const normalise = (text) => text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase().trim();

/** "épaules 42, poitrine 98,5" → { shoulder: 42, chest: 98.5 }; the template's own fields count too. */
export function readDictation(text, fields = []) {
  // Maps the normalised field name back to the template's spelling, so the values returned carry
  // the template's keys.
  const own = new Map(fields.map((f) => [normalise(f), f]));
  const values = {};
  const unknown = [];
  // A label starts with a letter and cannot contain a comma or a digit, so each number goes with
  // the words just before it; a number without a label is passed over.
  for (const match of String(text).matchAll(/([\p{L}][\p{L}\s'’-]*?)\s*:?\s*(\d+(?:[.,]\d+)?)/gu)) {
    const said = match[1].trim().replace(/^(et|puis)\s+/i, '');
    const name = normalise(said).replace(/^(de |du |la |le |tour de )+/, '');
    // The template's field wins, then the whole phrase, then its last word: 'largeur epaule' is
    // not in the vocabulary, but 'epaule' gives `shoulder`. If a measure is said twice, the later
    // number replaces the first.
    const key = own.get(name) ?? WORDS[name] ?? WORDS[name.split(/\s+/).pop()];
    if (key) values[key] = Number(match[2].replace(',', '.'));
    else unknown.push(said);
  }
  return { values, unknown };
}

export function registerInsights(router) {
  router.post('/insights/measurement-parse', (ctx) => {
    const { templateId, text } = ctx.body ?? {};
    if (typeof text !== 'string' || !text.trim()) throw new HttpError(422, 'Texte de dictée attendu.');
    // The template is optional: without an id the reading relies on the general vocabulary alone.
    const template = templateId ? findOwn(ctx.db.measurementTemplates, ctx, templateId, 'Modèle de mesures') : null;
    const { values, unknown } = readDictation(text, template?.fields ?? []);
    const message = unknown.length ? `Non reconnu : ${unknown.join(', ')}` : undefined;
    return { status: 200, body: { values, aiEnabled: false, ...(message ? { message } : {}) } };
  }, { roles: GROUPS.workspace });
}
