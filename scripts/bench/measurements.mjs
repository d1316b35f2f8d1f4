// The measurements list recomputes the deltas of every record and the age of each one it draws:
// 5,000 records, 1,000 customers with several takings each across three templates.
// Runs inside `npm run bench`, or alone: node scripts/bench.mjs measurements
import { benchFrame, loadAppModules } from './lib/frame.mjs';

const DAY = 86_400_000;

function sampleRecords(count) {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: `mea-${i}`,
    customerId: `cus-${i % 1000}`,
    customerName: `Client ${i % 1000}`,
    templateId: `tpl-${i % 3}`,
    label: `Fiche ${i}`,
    values: { shoulder: 40 + (i % 7), chest: 90 + (i % 11) * 0.25, waist: 70 + (i % 13) * 0.5, length: 140, bicepsWidth: 30 + (i % 3) },
    takenAt: new Date(now - ((i * 37) % 400) * DAY).toISOString(),
  }));
}

export async function benchMeasurements({ log }) {
  const { modules, close } = await loadAppModules(['src/screens/customers/measurements/measurements.ts']);
  const [{ measurementDeltas, measurementAgeDays, isStale, filterRecords }] = modules;
  const records = sampleRecords(5000);
  try {
    benchFrame(log, 'Évolutions de 5 000 fiches', () => measurementDeltas(records));
    benchFrame(log, 'Ancienneté de 5 000 fiches', () => {
      const now = Date.now();
      let stale = 0;
      for (const record of records) if (isStale(measurementAgeDays(record, now))) stale++;
      return stale;
    });
    benchFrame(log, 'Recherche « taille » dans 5 000 fiches', () => filterRecords(records, 'taille'));
  } finally {
    await close();
  }
}
