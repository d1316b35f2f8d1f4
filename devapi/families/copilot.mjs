// The assistant's reads. The stand-in has no model: the report summary is worded from the same
// figures as the executive summary.
import { GROUPS } from './groups.mjs';
import { executiveSummary } from './figures.mjs';

const money = (amount) => `${Math.round(Number(amount) || 0).toLocaleString('fr-FR').replace(/\s/g, ' ')} FCFA`;
const percent = (fraction) => `${Math.round((Number(fraction) || 0) * 100)} %`;
const plural = (count, one, many) => `${count} ${count > 1 ? many : one}`;

/** Read by the assistant (paragraphs) and the reports screen (narrative). */
export function reportSummary(ctx) {
  const s = executiveSummary(ctx);
  const paragraphs = [
    `L'atelier suit ${plural(s.orders.activeOrders, 'commande active', 'commandes actives')} pour une valeur moyenne de ${money(s.kpis.averageOrderValue)} ; ${plural(s.orders.overdueOrders, 'est en retard', 'sont en retard')}.`,
    `Le taux d'encaissement atteint ${percent(s.kpis.collectionRate)} et ${money(s.orders.remainingBalance)} restent à percevoir.`,
    `Le stock compte ${plural(s.inventory.lowStockItems, 'article critique', 'articles critiques')} sur ${s.inventory.items} ; la production a terminé ${percent(s.kpis.taskCompletionRate)} de ses tâches.`,
  ];
  const suggestedActions = [];
  if (s.orders.overdueOrders > 0) suggestedActions.push('Replanifier les commandes en retard');
  if (s.orders.remainingBalance > 0) suggestedActions.push('Relancer les soldes clients');
  if (s.inventory.lowStockItems > 0) suggestedActions.push('Réapprovisionner le stock critique');
  if (s.kpis.overdueTasks > 0) suggestedActions.push('Réaffecter les tâches en retard');
  return { paragraphs, narrative: paragraphs.join(' '), suggestedActions };
}

export function registerCopilot(router) {
  router.get('/copilot/report-summary', reportSummary, { roles: GROUPS.workspace });
}
