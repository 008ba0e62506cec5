/*
 * Generates random schedules and clock steps and checks that one big jump leaves the same port
 * statuses and enabled flags as the steps that add up to it. Each call of `run` starts its own
 * service, claims a controller, adds the schedules and then moves the clock, so the two compared
 * runs share only their inputs.
 */
import * as fc from 'fast-check';

import type { DeviceRecord } from '../src/protocol/records';
import { asDemo, deviceBySku, startTestService } from './testKit';

// Monday 21 December 2026, 00:00 UTC.
const MONDAY = Date.UTC(2026, 11, 21, 0, 0);
const MINUTE = 60_000;

/**
 * Gives unpadded times, for example 425 becomes "7:5". Start and end are drawn independently, so
 * the end can equal the start or come before it.
 */
const time = fc.integer({ min: 0, max: 24 * 60 - 1 }).map((m) => `${Math.floor(m / 60)}:${m % 60}`);
const schedule = fc.record({
  startAt: time,
  endAt: time,
  // Mostly daily, so that most runs start and stop inside the span.
  days: fc.oneof(
    { arbitrary: fc.constant<number[]>([1, 2, 3, 4, 5, 6, 7]), weight: 2 },
    { arbitrary: fc.subarray([1, 2, 3, 4, 5, 6, 7]), weight: 1 },
  ),
  ports: fc.subarray([0, 1, 2, 3], { minLength: 1 }),
});

/** Runs the schedules over the span, moving the clock by the given steps, and reports the end state. */
async function run(
  schedules: { startAt: string; endAt: string; days: number[]; ports: number[] }[],
  startOffset: number,
  steps: number[],
) {
  const service = await startTestService({ timeZone: 'UTC', readingIntervalMs: 1e9 });
  try {
    // The start time is set before any schedule exists, so this jump cannot touch one.
    service.clock.set(MONDAY + startOffset * MINUTE);
    const { call } = await asDemo(service, 'owner');
    const sku = service.demo.unclaimedSkus[0];
    const device = (await call<DeviceRecord>('POST', 'device-settings', { sku, name: 'thử' })).body;
    // Added one after another, so that both runs create them in the same order and the `enabled`
    // lists can be compared by position.
    for (const s of schedules) await call('POST', 'timers', { deviceSettingId: device._id, ...s });
    for (const step of steps) service.clock.advance(step * MINUTE);
    const after = await deviceBySku(call, sku);
    return {
      ports: after.properties.ports!.map((p) => p.status),
      enabled: after.properties.timers!.map((t) => t.isEnable),
    };
  } finally {
    await service.close();
  }
}

it('ends in the same state whether the clock moves in one jump or in small steps', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(schedule, { minLength: 1, maxLength: 4 }),
      fc.integer({ min: 0, max: 7 * 24 * 60 }),
      fc.array(fc.integer({ min: 1, max: 300 }), { minLength: 2, maxLength: 12 }),
      async (schedules, startOffset, steps) => {
        // Twelve steps of 300 minutes make at most 3600, so the span is never longer than two and
        // a half days.
        const total = steps.reduce((a, b) => a + b, 0);
        expect(await run(schedules, startOffset, [total])).toEqual(
          await run(schedules, startOffset, steps),
        );
      },
    ),
    { numRuns: 15 },
  );
}, 60_000);
