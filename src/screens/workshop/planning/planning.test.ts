/*
 * Exercises the planning functions directly on literal days and events, with no page mounted.
 * Periods, read numbers, filters, options, texts and request bodies are compared with written-out
 * results, which also pin the French labels and the order of lists. The last group depends on the
 * time zone of the process, so it sets TZ and imports the module afresh, where the other groups
 * share the copy imported at the top. Expected days are UTC days throughout, while clock times
 * depend on the event type.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Employee, Planning, PlanningDay, PlanningEvent } from '@/core/atelier/types';
import {
  addDays,
  assigneeOptions,
  conflictTone,
  dialogBody,
  dialogFromEvent,
  eventColor,
  eventLabel,
  filterDays,
  metricValues,
  moveBody,
  periodFrom,
  readSequence,
  shiftPeriod,
  tableRows,
  taskIdOf,
  workingDaysText,
  type EventFilters,
} from './planning';

/**
 * A task due at 18:00 UTC unless a test overrides it; that is the same hour the request bodies
 * write back.
 */
const event = (fields: Partial<PlanningEvent> = {}): PlanningEvent => ({ id: 'task:t1', type: 'task', title: 'Couper', date: '2026-03-02T18:00:00.000Z', ...fields });
/**
 * Empty values let everything through, so a test spreads this and sets just the field it is about.
 */
const noFilter: EventFilters = { search: '', assignee: '', types: [] };

describe('period arithmetic', () => {
  // A shift adds whole days of 86,400,000 ms to midnight UTC, which carries over month ends, the
  // leap day and the year. The last two rows do not match the four-two-two digit pattern and come
  // back unchanged instead of turning into an invalid date.
  test.each([
    ['2026-03-02', 6, '2026-03-08'],
    ['2026-02-26', 7, '2026-03-05'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-29', 30, '2026-04-28'], // across the spring clock change, still whole UTC days
    ['2026-01-05', -7, '2025-12-29'],
    ['', 7, ''],
    ['2026-3-2', 7, '2026-3-2'],
  ])('%s plus %s days is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  // The last day is included, so a week adds 6 and the month kind adds 29: 2 March plus 29 days is
  // 31 March, 30 days in all.
  test.each<[string, 'week' | 'month', { from: string; to: string }]>([
    ['a week from today', 'week', { from: '2026-03-02', to: '2026-03-08' }],
    ['30 days from today', 'month', { from: '2026-03-02', to: '2026-03-31' }],
  ])('%s', (_label, kind, period) => {
    expect(periodFrom('2026-03-02', kind)).toEqual(period);
  });

  // The step depends on the kind, not on the length of the range. The typed range of 2 to 4 March
  // still moves by 7 days, to 9 to 11 March, and stays three days long. With one bound empty the
  // period is returned as it was, so the two bounds cannot drift apart.
  test.each<[string, { from: string; to: string }, 'week' | 'month', 1 | -1, { from: string; to: string }]>([
    ['next week', { from: '2026-03-02', to: '2026-03-08' }, 'week', 1, { from: '2026-03-09', to: '2026-03-15' }],
    ['previous week', { from: '2026-03-02', to: '2026-03-08' }, 'week', -1, { from: '2026-02-23', to: '2026-03-01' }],
    ['the next 30 days', { from: '2026-03-02', to: '2026-03-31' }, 'month', 1, { from: '2026-04-01', to: '2026-04-30' }],
    ['a typed range keeps its length', { from: '2026-03-02', to: '2026-03-04' }, 'week', 1, { from: '2026-03-09', to: '2026-03-11' }],
    ['an empty start moves nothing', { from: '', to: '2026-03-08' }, 'week', 1, { from: '', to: '2026-03-08' }],
    ['an empty end moves nothing', { from: '2026-03-02', to: '' }, 'month', -1, { from: '2026-03-02', to: '' }],
  ])('%s', (_label, period, kind, direction, expected) => {
    expect(shiftPeriod(period, kind, direction)).toEqual(expected);
  });
});

describe('read ordering', () => {
  test('only the latest read started may set what is shown', () => {
    const reads = readSequence();
    const first = reads.next();
    const second = reads.next();
    // Starting the second read is enough to make the first one stale; no answer has to arrive in
    // between. The numbers are 1 and 2, and just the one equal to the running counter passes.
    expect([reads.isLatest(first), reads.isLatest(second)]).toEqual([false, true]);
    const third = reads.next();
    expect([reads.isLatest(second), reads.isLatest(third)]).toEqual([false, true]);
  });
});

describe('filters', () => {
  const days: PlanningDay[] = [
    {
      date: '2026-03-02',
      conflicts: [{ id: 'c1', title: 'x', date: '2026-03-02', detail: '', severity: 'danger' }],
      events: [
        event({ id: 'task:a', title: 'Couper la Robe', subtitle: 'VN-1', assignee: 'Koffi Yao' }),
        event({ id: 'fitting:b', type: 'fitting', title: 'Essayage VN-2', subtitle: 'Aminata Sow' }),
      ],
    },
    { date: '2026-03-03', conflicts: [], events: [event({ id: 'delivery:c', type: 'delivery', title: 'Livraison VN-3', subtitle: 'Élodie' })] },
  ];
  // Gives one list of ids per day, so a day whose events are all filtered out shows up as an empty
  // list rather than disappearing.
  const shown = (filters: Partial<EventFilters>) => filterDays(days, { ...noFilter, ...filters }).map((d) => d.shown.map((e) => e.id));

  // Search looks for a part of the title, subtitle and assignee joined together, while the
  // assignee filter compares the whole name: "Koffi" finds nothing although "Koffi Yao" is there.
  // A cleared field may hold null, which has to behave like an empty one.
  test.each<[string, Partial<EventFilters>, string[][]]>([
    ['nothing chosen', {}, [['task:a', 'fitting:b'], ['delivery:c']]],
    ['cleared fields count as empty', { search: null, assignee: null, types: null }, [['task:a', 'fitting:b'], ['delivery:c']]],
    ['search in title, subtitle and assignee, trimmed', { search: '  robe ' }, [['task:a'], []]],
    ['search on the subtitle', { search: 'aminata' }, [['fitting:b'], []]],
    ['search lower-cased by French rules', { search: 'ÉLODIE' }, [[], ['delivery:c']]],
    ['assignee must be exact', { assignee: 'Koffi' }, [[], []]],
    ['assignee', { assignee: 'Koffi Yao' }, [['task:a'], []]],
    ['types', { types: ['fitting', 'delivery'] }, [['fitting:b'], ['delivery:c']]],
  ])('%s', (_label, filters, expected) => {
    expect(shown(filters)).toEqual(expected);
  });

  test('every day stays, with its conflicts untouched', () => {
    const result = filterDays(days, { ...noFilter, search: 'nothing' });
    // The conflict of 2 March is still counted although no event of that day passes the search.
    expect(result.map((d) => [d.date, d.shown.length, d.conflicts.length])).toEqual([['2026-03-02', 0, 1], ['2026-03-03', 0, 0]]);
  });

  test('table rows: days in order, then each day in order', () => {
    expect(tableRows(days, noFilter).map((e) => e.id)).toEqual(['task:a', 'fitting:b', 'delivery:c']);
  });
});

describe('assignee options', () => {
  // Seydou and Adama are both inactive, but the test below puts just Seydou on an event; that
  // difference decides who is offered.
  const employees = [
    { id: 'e1', fullName: 'Koffi Yao', role: 'tailor', active: true },
    { id: 'e2', fullName: 'Seydou Camara', role: 'apprentice', active: false },
    { id: 'e3', fullName: 'Adama Sanogo', role: 'cutter', active: false },
    { id: 'e4', fullName: 'Awa', role: 'cutting', active: true },
  ] as Employee[];
  const planning = (events: PlanningEvent[]): Planning => ({ days: [], events, employees, conflicts: [], summary: {} });

  // Names come from two sources: active employees, and whoever is assigned on an event. Seydou
  // enters through his event and is marked unavailable, Adama has none and stays out, and Binta is
  // no employee, so she gets the general caption. The event with an empty assignee adds neither a
  // name nor a count.
  test('active employees and the names on events, once each, sorted, with counts over all events', () => {
    const options = assigneeOptions(planning([event({ assignee: 'Koffi Yao' }), event({ assignee: 'Koffi Yao' }), event({ assignee: 'Binta Fofana' }), event({ assignee: 'Seydou Camara' }), event({ assignee: '' })]));
    expect(options).toEqual([
      { label: 'Awa', value: 'Awa', caption: 'Coupe', description: '0 événement(s) sur la période', badge: 'Actif' },
      { label: 'Binta Fofana', value: 'Binta Fofana', caption: 'Intervenant atelier', description: '1 événement(s) sur la période', badge: 'Actif' },
      { label: 'Koffi Yao', value: 'Koffi Yao', caption: 'tailor', description: '2 événement(s) sur la période', badge: 'Actif' },
      { label: 'Seydou Camara', value: 'Seydou Camara', caption: 'apprentice', description: '1 événement(s) sur la période', badge: 'Indisponible' },
    ]);
  });

  test('no planning, no options', () => {
    expect(assigneeOptions(null)).toEqual([]);
  });
});

describe('texts, colours and bodies', () => {
  // The label prefers the status and falls back to the type; a code without a French label, such
  // as "delivery" or "leave", is shown as it is. For the colour, danger and warning win over the
  // type, while info does not, so an info task keeps the task's blue.
  test.each<[Partial<PlanningEvent>, string, string]>([
    [{ type: 'task', status: 'sewing' }, 'Couture', 'blue-8'],
    [{ type: 'fitting', status: 'scheduled' }, 'Planifie', 'teal-9'],
    [{ type: 'fitting' }, 'Essayage', 'teal-9'],
    [{ type: 'delivery' }, 'delivery', 'purple-7'],
    [{ type: 'attendance', status: 'leave' }, 'leave', 'blue-grey-8'],
    [{ type: 'fitting', severity: 'danger' }, 'Essayage', 'red-9'],
    [{ type: 'delivery', severity: 'warning' }, 'delivery', 'amber-8'],
    [{ type: 'task', severity: 'info' }, 'task', 'blue-8'],
  ])('%o: badge "%s" in %s', (fields, label, color) => {
    const e = event({ status: undefined, ...fields });
    expect([eventLabel(e), eventColor(e)]).toEqual([label, color]);
  });

  // Anything other than danger or warning falls back to blue-8, unlike an event of an unlisted
  // type, which gets blue-grey-8.
  test.each([['danger', 'red-9'], ['warning', 'amber-8'], ['info', 'blue-8'], [undefined, 'blue-8']])('conflict %s is %s', (severity, tone) => {
    expect(conflictTone(severity)).toBe(tone);
  });

  // The result is positional: tasks, fittings, deliveries, unavailable employees, conflicts.
  // Whoever shows these numbers relies on that order.
  test('the five counts, 0 when absent', () => {
    expect(metricValues({ tasks: 4, conflicts: 2 })).toEqual([4, 0, 0, 0, 2]);
    expect(metricValues(undefined)).toEqual([0, 0, 0, 0, 0]);
  });

  test('working days joined by their labels', () => {
    expect(workingDaysText(['monday', 'saturday'], (code) => code.toUpperCase())).toBe('MONDAY, SATURDAY');
    expect(workingDaysText(undefined, String)).toBe('');
  });

  // The dialog keeps the first ten characters of the ISO text, which is the UTC day, and the body
  // adds 18:00 UTC again. Opening and saving without a change therefore sends the same instant for
  // a task due at that hour. A blank assignee leaves the key out of the body.
  test('the dialog opens from a task event and sends the day at 18:00 UTC, the assignee only when given', () => {
    const dialog = dialogFromEvent(event({ id: 'task:tsk-9', assignee: 'Koffi', date: '2026-03-02T18:00:00.000Z' }));
    expect(dialog).toEqual({ taskId: 'tsk-9', assignee: 'Koffi', day: '2026-03-02' });
    expect(dialogBody({ ...dialog, day: '2026-03-05' })).toEqual({ assignee: 'Koffi', dueAt: '2026-03-05T18:00:00.000Z' });
    expect(dialogBody({ ...dialog, assignee: '' })).toEqual({ dueAt: '2026-03-02T18:00:00.000Z' });
    expect(dialogFromEvent(event({ assignee: undefined })).assignee).toBe('');
    expect(moveBody('2026-03-04')).toEqual({ dueAt: '2026-03-04T18:00:00.000Z' });
    // Just the leading prefix is cut, so an id that itself begins with "task:" survives.
    expect(taskIdOf(event({ id: 'task:task:x' }))).toBe('task:x');
  });
});

describe('in the device time zone', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
    // Drops the module loaded under the test's zone, so that a later import does not get
    // formatters built for it.
    vi.resetModules();
  });

  /** The module as loaded in a device set to that zone (formatters resolve the zone when created). */
  async function inZone(zone: string) {
    // The zone has to be set, and the module cache emptied, before the import; otherwise the copy
    // already loaded would answer with the zone it was created in.
    process.env.TZ = zone;
    vi.resetModules();
    return import('./planning');
  }

  // The two Pacific zones lie 11 hours on either side of UTC. Noon UTC is 01:00 in Pago Pago and
  // 23:00 in Nouméa, still the same date in both, whereas midnight UTC would already name the
  // previous weekday in Pago Pago.
  test.each([
    ['Pacific/Pago_Pago'],
    ['Pacific/Noumea'],
    ['UTC'],
  ])('a day is named by its own weekday at %s', async (zone) => {
    const { weekdayName } = await inZone(zone);
    expect(['2026-03-01', '2026-03-02', '2026-03-07'].map(weekdayName)).toEqual(['Dimanche', 'Lundi', 'Samedi']);
  });

  // A fitting is read in UTC, so its time is the same in the three zones. A task is read in local
  // time: 18:00 UTC is 19:00 in Porto-Novo (UTC+1) and 13:00 in New York, which is at UTC-5 on 2
  // March.
  test.each([
    ['UTC', '10:00', '18:00'],
    ['Africa/Porto-Novo', '10:00', '19:00'],
    ['America/New_York', '10:00', '13:00'],
  ])('at %s a fitting at 10:00 UTC reads %s, a task due at 18:00 UTC reads %s', async (zone, fitting, task) => {
    const { eventClock, eventDateText } = await inZone(zone);
    const fittingEvent = event({ type: 'fitting', date: '2026-03-02T10:00:00.000Z' });
    expect(eventClock(fittingEvent)).toBe(fitting);
    expect(eventClock(event({ date: '2026-03-02T18:00:00.000Z' }))).toBe(task);
    // Late in the UTC day: still that day, even where the local clock is already past midnight.
    expect(eventDateText(event({ type: 'fitting', date: '2026-03-02T23:30:00.000Z' }))).toBe('2 mars 2026 · 23:30');
  });
});
