// Production tasks by stage, the stage loads, and the assisted plan (built-in rules, no assistant).
import { HttpError, ofTenant, requireFields } from '../router.mjs';
import { crud } from './crud.mjs';
import { CLOSED_STATUSES, STAGES, stageSummaries } from './figures.mjs';
import { GROUPS } from './groups.mjs';
import { numberField } from './joined.mjs';

/**
 * Stage, title, and the share of the time from now to the promised day at which the stage falls
 * due. With ten days left, cutting falls at day 2, sewing at day 5.5 and quality at day 9.5.
 */
const PLAN = [
  ['cutting', 'Coupe et patronage', 0.2],
  ['sewing', 'Assemblage', 0.55],
  ['fitting', 'Essayage client', 0.7],
  ['finishing', 'Finitions et repassage', 0.85],
  ['quality', 'Contrôle qualité', 0.95],
];
const DAY_MS = 86_400_000;

/**
 * Throws on the first bad field and returns nothing. The stage may be left out, because creation
 * fills in 'cutting'.
 */
function validateTask(body) {
  requireFields(body, ['orderNumber', 'title']);
  if (body.stage !== undefined && !STAGES.some(([s]) => s === body.stage)) throw new HttpError(422, 'Poste inconnu.');
  const progress = numberField(body, 'progress', { fallback: 0 });
  // Progress is a fraction: 0.4 means 40 %, and a sent 40 is refused.
  if (progress > 1) throw new HttpError(422, 'La progression ne dépasse pas 1.');
  const minutes = numberField(body, 'timeSpentMinutes', { fallback: 0 });
  if (!Number.isInteger(minutes)) throw new HttpError(422, 'Le temps passé est un nombre entier de minutes.');
}

/**
 * The active orders likely to miss their promised day: little time left against the share of their
 * tasks still to do. Ranked by score, strongest first.
 */
export function delayRisk(ctx) {
  // Read once, so that every order is measured against the same instant.
  const now = Date.now();
  const tasks = ofTenant(ctx.db.productionTasks, ctx);
  const atRisk = [];
  for (const order of ofTenant(ctx.db.orders, ctx)) {
    if (CLOSED_STATUSES.has(order.status) || order.status === 'ready' || !order.promisedAt) continue;
    const own = tasks.filter((t) => t.orderNumber === order.orderNumber);
    // Mean of the order's tasks, each capped at 1 and counted as 0 when unreadable: 1, 0.5 and 0
    // give 0.5. An order without tasks counts as not started.
    const progress = own.length ? own.reduce((sum, t) => sum + Math.min(1, Number(t.progress) || 0), 0) / own.length : 0;
    // A part of a day counts as a whole one: 30 hours left give 2. Zero or less means the promised
    // moment has passed.
    const daysLeft = Math.ceil((Date.parse(order.promisedAt) - now) / DAY_MS);
    // Falls in a straight line from 1 at the promised moment to 0 at fourteen days or more; 7 days
    // left give 0.5.
    const urgency = daysLeft <= 0 ? 1 : Math.max(0, 1 - daysLeft / 14);
    const blocked = own.filter((t) => t.blockedReason).length;
    // The weights add up to 1. With 7 days left, half the work done and one blocked task: 0.3 +
    // 0.15 + 0.1 = 0.55, level 'moyen'. Several blocked tasks weigh no more than one.
    const riskScore = Math.min(1, Math.round((urgency * 0.6 + (1 - progress) * 0.3 + (blocked ? 0.1 : 0)) * 100) / 100);
    // An untouched order two weeks away scores 0.3 and is left out; with a blocked task it reaches
    // 0.4 and is listed.
    if (riskScore < 0.35) continue;
    const reasons = [];
    if (daysLeft <= 0) reasons.push('Date promise dépassée.');
    else reasons.push(`Promise dans ${daysLeft} j.`);
    if (!own.length) reasons.push('Aucune tâche de production.');
    else reasons.push(`Avancement ${Math.round(progress * 100)} %.`);
    if (blocked) reasons.push(`${blocked} tâche(s) bloquée(s).`);
    atRisk.push({
      orderNumber: order.orderNumber,
      level: riskScore >= 0.7 ? 'eleve' : riskScore >= 0.5 ? 'moyen' : 'faible',
      promisedAt: order.promisedAt,
      daysLeft,
      progress: Math.round(progress * 100) / 100,
      riskScore,
      reasons,
    });
  }
  // On equal scores the earlier promise comes first.
  atRisk.sort((a, b) => b.riskScore - a.riskScore || a.promisedAt.localeCompare(b.promisedAt));
  return { count: atRisk.length, atRisk };
}

/** The standard stages the order does not have yet, due before its promised day. */
function proposal(ctx) {
  requireFields(ctx.body, ['orderNumber']);
  const order = ofTenant(ctx.db.orders, ctx).find((o) => o.orderNumber === ctx.body.orderNumber);
  if (!order) throw new HttpError(404, 'Commande introuvable.');
  const existing = ofTenant(ctx.db.productionTasks, ctx).filter((t) => t.orderNumber === order.orderNumber);
  const start = Date.now();
  // Without a readable promised date the plan spans seven days. The end is at least one day from
  // now, so an order already late still gets a window ahead of it.
  const end = Math.max(Date.parse(order.promisedAt ?? '') || start + 7 * DAY_MS, start + DAY_MS);
  const assignee = String(ctx.body.assignee ?? '');
  // One task in a stage, whatever its progress, is enough to leave that stage out. The others keep
  // their own share: sewing stays at 0.55 even when cutting exists.
  const tasks = PLAN.filter(([stage]) => !existing.some((t) => t.stage === stage)).map(([stage, title, share]) => {
    const due = new Date(start + (end - start) * share);
    // Every due time becomes 18:00 UTC of its day, so in a short window several stages can share
    // the same due time.
    due.setUTCHours(18, 0, 0, 0);
    return { title: `${title} ${order.orderNumber}`, stage, assignee, dueAt: due.toISOString(), priority: order.priority ?? 'normal' };
  });
  return {
    orderNumber: order.orderNumber,
    existingTaskCount: existing.length,
    tasks,
    aiGenerated: false,
    rationale: tasks.length
      ? `Étapes standard réparties jusqu’à la date promise (${tasks.length} à créer).`
      : 'Toutes les étapes standard sont déjà planifiées.',
  };
}

export function registerProduction(router) {
  router.get('/production/stages', (ctx) => stageSummaries(ofTenant(ctx.db.productionTasks, ctx)), { roles: GROUPS.workspace });

  crud(router, {
    path: '/production/tasks',
    collection: 'productionTasks',
    prefix: 'tsk',
    label: 'Tâche',
    readRoles: GROUPS.workspace,
    writeRoles: GROUPS.production,
    pagedList: false,
    validate: validateTask,
    // The defaults come before the body, so any field the caller sends wins over them.
    create: (body, ctx) => {
      if (!ofTenant(ctx.db.orders, ctx).some((o) => o.orderNumber === body.orderNumber)) throw new HttpError(404, 'Commande introuvable.');
      return { stage: 'cutting', priority: 'normal', progress: 0, timeSpentMinutes: 0, assignee: '', qualityStatus: 'pending', ...body };
    },
  });

  // The dashboard reads it too: open to every role.
  router.get('/insights/delay-risk', (ctx) => delayRisk(ctx), { roles: GROUPS.workspace });

  // A preview: it computes the tasks and stores nothing.
  router.post('/production/plan', (ctx) => ({ status: 200, body: proposal(ctx) }), { roles: GROUPS.production });
  router.post('/production/plan/apply', (ctx) => {
    // The plan is computed again from the current tasks and not taken from the caller. Applying
    // twice in a row therefore creates nothing the second time, as the stages then exist.
    const plan = proposal(ctx);
    for (const task of plan.tasks) {
      ctx.db.productionTasks.push({
        ...task, id: ctx.newId('tsk'), tenantId: ctx.tenantId, orderNumber: plan.orderNumber, progress: 0, timeSpentMinutes: 0,
        qualityStatus: 'pending', createdAt: new Date().toISOString(),
      });
    }
    return { status: 200, body: { createdCount: plan.tasks.length } };
  }, { roles: GROUPS.production });
}

