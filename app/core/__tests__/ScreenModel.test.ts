import { ScreenModel } from '../useScreenModel';

class Counter extends ScreenModel<{ runs: number }> {
  constructor() {
    super({ runs: 0 });
  }
  tickIn(ms: number) {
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
