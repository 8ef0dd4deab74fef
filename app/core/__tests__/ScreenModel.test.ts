/*
 * Exercises what a screen model does with timers and awaited answers while its screen opens,
 * closes and opens again. Small subclasses call later, setState and whenAlive from the inside and
 * expose a counter, a list of steps or a busy flag to check. attach stands for opening and dispose
 * for closing. The timer tests run on Jest's fake clock, while the whenAlive tests use real timers
 * and settle their promises by hand.
 */
import { ScreenModel } from '../useScreenModel';

class Counter extends ScreenModel<{ runs: number }> {
  constructor() {
    super({ runs: 0 });
  }
  tickIn(ms: number) {
    // The state is read when the timer fires, not when it is set, so several pending timers each
    // add to the latest count.
    this.later(ms, () => this.setState({ runs: this.state.runs + 1 }));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('later runs while the screen is open, and never after it closed', () => {
  const model = new Counter();
  model.attach();
  model.tickIn(100);
  model.tickIn(500);
  jest.advanceTimersByTime(100);
  expect(model.getState().runs).toBe(1);
  model.dispose();
  // The 500 ms timer was still pending at dispose. A count of 0 shows that closing cancels it,
  // rather than letting it fire and ignoring the result.
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(1000);
  expect(model.getState().runs).toBe(1);
});

test('a screen shown again after closing takes new runs', () => {
  const model = new Counter();
  model.attach();
  model.dispose();
  model.attach();
  model.tickIn(10);
  jest.advanceTimersByTime(10);
  expect(model.getState().runs).toBe(1);
});

describe('whenAlive', () => {
  class Loader extends ScreenModel<{ shown: string }> {
    steps: string[] = [];
    constructor() {
      super({ shown: '' });
    }
    async load(answer: Promise<string>) {
      try {
        const text = await this.whenAlive(answer);
        this.steps.push(`answer ${text}`);
        this.setState({ shown: text });
      } catch {
        this.steps.push('failure');
      }
    }
  }
  // setImmediate comes after the queued promise callbacks, so a late answer has had its chance to
  // reach the model before the checks.
  const settle = () => new Promise((r) => setImmediate(r));

  // Runs after the outer beforeEach and undoes its fake clock, under which setImmediate would not
  // fire by itself and settle would hang.
  beforeEach(() => jest.useRealTimers());

  test.each([
    ['an answer', (p: { resolve: (v: string) => void }) => p.resolve('ok'), ['answer ok']],
    ['a failure', (p: { reject: (e: Error) => void }) => p.reject(new Error('down')), ['failure']],
  ] as const)('passes %s on while the screen is open', async (_name, finish, steps) => {
    const model = new Loader();
    model.attach();
    let ends!: { resolve: (v: string) => void; reject: (e: Error) => void };
    const run = model.load(new Promise<string>((resolve, reject) => (ends = { resolve, reject })));
    finish(ends);
    await run;
    expect(model.steps).toEqual(steps);
  });

  test.each([
    ['an answer', (p: { resolve: (v: string) => void }) => p.resolve('late')],
    ['a failure', (p: { reject: (e: Error) => void }) => p.reject(new Error('late'))],
  ] as const)('drops %s that comes after the screen closed', async (_name, finish) => {
    const model = new Loader();
    model.attach();
    let ends!: { resolve: (v: string) => void; reject: (e: Error) => void };
    // Not awaited: once the screen is closed neither branch of load goes on, so waiting for it
    // would block the test.
    void model.load(new Promise<string>((resolve, reject) => (ends = { resolve, reject })));
    model.dispose();
    finish(ends);
    await settle();
    expect(model.steps).toEqual([]);
    expect(model.getState().shown).toBe('');
  });

  test('frees a busy flag when the answer comes, open screen or not', async () => {
    class Saver extends ScreenModel<object> {
      busy = false;
      saved = 0;
      constructor() {
        super({});
      }
      async save(answer: Promise<void>) {
        this.busy = true;
        // The callback runs whenever the answer comes, but the line after the await needs an open
        // screen. So the second save clears busy and leaves saved at 1.
        await this.whenAlive(answer, () => (this.busy = false));
        this.saved += 1;
      }
    }
    const model = new Saver();
    model.attach();
    await model.save(Promise.resolve());
    expect([model.busy, model.saved]).toEqual([false, 1]);
    let resolve!: () => void;
    void model.save(new Promise<void>((r) => (resolve = r)));
    model.dispose();
    resolve();
    await settle();
    expect([model.busy, model.saved]).toEqual([false, 1]);
  });

  test('a screen shown again before the answer came takes it', async () => {
    const model = new Loader();
    model.attach();
    let resolve!: (v: string) => void;
    const run = model.load(new Promise<string>((r) => (resolve = r)));
    // What counts is whether the screen is open when the answer arrives; closing it in between
    // does not lose the answer.
    model.dispose();
    model.attach();
    resolve('again');
    await run;
    expect(model.getState().shown).toBe('again');
  });
});
