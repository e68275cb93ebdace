/*
 * Checks the busy time busyBetween reads from small traces built in memory, with no browser. Cases
 * state tasks in page milliseconds, and the helpers turn them into trace events tied to one mark.
 */
import { describe, expect, it } from 'vitest';
import { busyBetween } from './first_tap';

const MAIN = { pid: 1, tid: 1 };
// The mark is made at page time 1000 ms, which the trace holds as 5,000,000 µs.
const mark = { name: 'bench-tap', ph: 'I', ...MAIN, ts: 5_000_000 };
/**
 * Converts page time to trace time: task(1100, 1150) starts at 5,100,000 µs and lasts 50,000 µs.
 */
const task = (fromMs: number, toMs: number, where = MAIN, name = 'ThreadControllerImpl::RunTask') => ({
  name,
  ph: 'X',
  ...where,
  ts: 5_000_000 + (fromMs - 1000) * 1000,
  dur: (toMs - fromMs) * 1000,
});
const trace = (...events: object[]) => Buffer.from(JSON.stringify({ traceEvents: [mark, ...events] }));

describe('busyBetween', () => {
  // In the overlapping case 1100 to 1300 gives 200 ms, 1150 to 1200 nothing and 1250 to 1350 only
  // its last 50, hence 250.
  it.each([
    { name: 'counts whole tasks inside the window', events: [task(1100, 1150), task(1200, 1230)], busy: 80 },
    { name: 'clips tasks that cross the window edges', events: [task(900, 1050), task(1950, 2100)], busy: 100 },
    { name: 'counts nested or overlapping tasks once', events: [task(1100, 1300), task(1150, 1200), task(1250, 1350)], busy: 250 },
    {
      name: 'ignores other threads and processes',
      events: [task(1100, 1200, { pid: 1, tid: 2 }), task(1100, 1200, { pid: 2, tid: 1 })],
      busy: 0,
    },
    { name: 'takes tasks under either of their names', events: [task(1100, 1150, MAIN, 'RunTask'), task(1300, 1320)], busy: 70 },
    { name: 'counts a task traced under both names once', events: [task(1100, 1150, MAIN, 'RunTask'), task(1100, 1150)], busy: 50 },
    { name: 'ignores what lies outside the window', events: [task(500, 999), task(2001, 2500)], busy: 0 },
  ])('$name', ({ events, busy }) => {
    // The window opens at the mark, so a task from 900 to 1050 counts for 50 ms.
    expect(busyBetween(trace(...events), 1000, 1000, 2000)).toBeCloseTo(busy, 6);
  });

  it('fails when the trace holds no mark of the tap', () => {
    // Bypasses the trace helper, which puts the mark into every trace.
    const unmarked = Buffer.from(JSON.stringify({ traceEvents: [task(1100, 1200)] }));
    expect(() => busyBetween(unmarked, 1000, 1000, 2000)).toThrow(/no mark of the tap/);
  });
});
