// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { useSignedInStandIn } from '../testing';

const stand = useSignedInStandIn('MANAGER');
const call = stand.call;

describe('production family', () => {
  test('the delay risk ranks active orders by score, each entry in the shape the screens read', async () => {
    const { status, body } = await call('GET', '/insights/delay-risk');
    expect(status).toBe(200);
    expect(body.count).toBe(body.atRisk.length);
    // With fewer than two entries the order check below would prove nothing.
    expect(body.atRisk.length).toBeGreaterThan(1);
    const scores = body.atRisk.map((e: { riskScore: number }) => e.riskScore);
    // Sorts a copy, because sort changes its array in place and the comparison would then always
    // hold.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    for (const entry of body.atRisk) {
      // toEqual also fails on an extra key, so a field added to the risk entries must be added
      // here.
      expect(entry).toEqual({
        orderNumber: expect.any(String), level: expect.stringMatching(/^(eleve|moyen|faible)$/), promisedAt: expect.any(String),
        daysLeft: expect.any(Number), progress: expect.any(Number), riskScore: expect.any(Number), reasons: expect.any(Array),
      });
    }
    // Delivered and ready orders are not at risk.
    expect(body.atRisk.map((e: { orderNumber: string }) => e.orderNumber)).not.toContain('VN-2026-0005');
  });

  // 12.5 is a number but not whole minutes, -1 and 'abc' are refused as well, and 0 is the lowest
  // value accepted.
  test.each([[12.5, 422], [-1, 422], ['abc', 422], [0, 200], [45, 200]])('time spent %s answers %s', async (minutes, status) => {
    expect((await call('PATCH', '/production/tasks/tsk-5', { timeSpentMinutes: minutes })).status).toBe(status);
  });
});
