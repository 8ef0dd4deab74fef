/*
 * Tests TaskLoop on Jest's fake clock, which drives both setTimeout and Date.now. Advancing the
 * timers moves time and fires what is due, while setting the system time moves only the clock, as
 * when a sleeping app's timers are held back.
 */
import { TaskLoop } from '../TaskLoop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the pass runs at once, then once per delay, until stopped', () => {
  const loop = new TaskLoop(() => Date.now());
  const pass = jest.fn();
  loop.start(pass, 60000);
  expect(pass).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(59999);
  expect(pass).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  expect(pass).toHaveBeenCalledTimes(2);
  loop.stop();
  expect(loop.isRunning()).toBe(false);
  jest.advanceTimersByTime(600000);
  expect(pass).toHaveBeenCalledTimes(2);
});

test('a pass that throws does not end the loop', () => {
  const loop = new TaskLoop(() => Date.now());
  const pass = jest.fn(() => {
    throw new Error('no position');
  });
  loop.start(pass, 1000);
  jest.advanceTimersByTime(3000);
  // One pass at the start and one each at 1000, 2000 and 3000 ms.
  expect(pass).toHaveBeenCalledTimes(4);
  expect(loop.isRunning()).toBe(true);
  loop.stop();
});

test('a wake-up runs a late pass only when one delay has gone by', () => {
  const loop = new TaskLoop(() => Date.now());
  const pass = jest.fn();
  loop.start(pass, 60000);
  jest.setSystemTime(Date.now() + 30000);
  loop.kick();
  // Only 30000 of the 60000 ms have gone by, so the kick does nothing.
  expect(pass).toHaveBeenCalledTimes(1);
  // Timers held back in the background: the clock moved on without them.
  jest.setSystemTime(Date.now() + 45000);
  // Now 30000 + 45000 = 75000 ms have passed since the last run, so this kick runs the pass.
  loop.kick();
  expect(pass).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(59999);
  expect(pass).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(1);
  // The kick cleared the old timer and set a new one. Had the old one stayed, both would have
  // fired and the count would be 4.
  expect(pass).toHaveBeenCalledTimes(3);
  loop.stop();
});

test('starting again replaces the running pass; a bad delay counts as one minute', () => {
  const loop = new TaskLoop(() => Date.now());
  const first = jest.fn();
  const second = jest.fn();
  loop.start(first, 1000);
  loop.start(second, Number.NaN);
  jest.advanceTimersByTime(59999);
  // The second start cleared the first loop's 1000 ms timer, so that pass never ran again.
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  expect(second).toHaveBeenCalledTimes(2);
  loop.stop();
});
