// The production board and the planning calendar at 5,000 records: what each keystroke or store
// reload recomputes (filters, kanban grouping, capacity banner, assignee options).
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs production
import { benchFrame, loadAppModules } from './lib/frame.mjs';

/**
 * Six stages over three priorities tie the two together, as both are picked by the same index:
 * urgent tasks are always in sewing or finishing.
 */
const STAGES = ['cutting', 'sewing', 'fitting', 'alteration', 'finishing', 'quality'];
const PRIORITIES = ['normal', 'urgent', 'express'];
const TYPES = ['task', 'fitting', 'delivery', 'attendance'];

/**
 * Order numbers repeat every 900 tasks, so five or six tasks share one. Every eleventh task has an
 * empty assignee. Date.UTC carries days past 31 into April, so i % 60 = 59 falls due on 29 April.
 */
function sampleTasks(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: `tsk-${i}`,
    orderNumber: `VN-2026-${String(i % 900).padStart(4, '0')}`,
    title: `Tâche ${i} pour la robe brodée`,
    stage: STAGES[i % STAGES.length],
    assignee: i % 11 === 0 ? '' : `Tailleur ${i % 60}`,
    priority: PRIORITIES[i % PRIORITIES.length],
    dueAt: new Date(Date.UTC(2026, 2, 1 + (i % 60), 18)).toISOString(),
    progress: (i % 5) / 4,
    timeSpentMinutes: i % 300,
  }));
}

/**
 * Hours run from 9 to 16 UTC, so an event's ISO date always begins with its own day and each event
 * lands in exactly one of the 30 days, 166 or 167 per day.
 */
function samplePlanning(count) {
  const events = Array.from({ length: count }, (_, i) => ({
    id: `${TYPES[i % 4]}:${i}`,
    type: TYPES[i % 4],
    title: `Événement ${i}`,
    subtitle: `VN-2026-${String(i % 900).padStart(4, '0')}`,
    assignee: i % 7 === 0 ? undefined : `Tailleur ${i % 80}`,
    date: new Date(Date.UTC(2026, 2, 1 + (i % 30), 9 + (i % 8))).toISOString(),
    progress: 0.5,
  }));
  const days = Array.from({ length: 30 }, (_, d) => {
    const date = new Date(Date.UTC(2026, 2, 1 + d)).toISOString().slice(0, 10);
    return { date, conflicts: [], events: events.filter((e) => e.date.startsWith(date)) };
  });
  // Events name Tailleur 0 to 79 but only 60 employees exist, so assignee options meet names
  // without an employee record, as well as seven inactive employees.
  const employees = Array.from({ length: 60 }, (_, i) => ({ id: `emp-${i}`, fullName: `Tailleur ${i}`, role: 'tailor', active: i % 9 !== 0 }));
  return { days, events, employees, conflicts: [], summary: {} };
}

export async function benchProduction({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/workshop/production/production.ts', 'src/screens/workshop/planning/planning.ts']);
  const [production, planningModule] = modules;
  const tasks = sampleTasks(5000);
  const planning = samplePlanning(5000);
  // Every title contains « robe », so the search excludes nothing and the priority does the
  // narrowing, to 1,667 tasks.
  const search = { search: 'robe', stage: 'all', priority: 'urgent', assignee: 'all' };
  try {
    benchFrame(log, 'Filtre « robe » + priorité sur 5 000 tâches', () => production.filterTasks(tasks, search));
    benchFrame(log, 'Colonnes du kanban sur 5 000 tâches', () => production.groupByStage(tasks));
    benchFrame(log, 'Bandeau de capacité sur 5 000 tâches', () => production.capacityWarning(tasks, 5));
    benchFrame(log, 'Responsables du filtre sur 5 000 tâches', () => production.taskAssignees(tasks));
    // The subtitles holding this prefix are those with i % 900 from 100 to 199, 600 events, of
    // which 300 are tasks or fittings. They are written with a capital VN while the query is
    // lowercase.
    benchFrame(log, 'Filtre « vn-2026-01 » sur 5 000 événements (30 jours)', () =>
      planningModule.filterDays(planning.days, { search: 'vn-2026-01', assignee: '', types: ['task', 'fitting'] }),
    );
    benchFrame(log, 'Options de responsable sur 5 000 événements', () => planningModule.assigneeOptions(planning));
  } finally {
    await close();
  }
}
