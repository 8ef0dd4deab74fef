// Toasts raised before the toast host has mounted (on the web it comes after
// the first paint) wait, and show in order once it is there.
import type { ToastShown } from '../toastMessage';

function freshToasts() {
  let module: typeof import('../toastMessage') | undefined;
  // toastMessage keeps its waiting toasts and its shower in module state, so each test loads a
  // fresh copy. The callback runs synchronously, which is why `module` is set by the return.
  jest.isolateModules(() => {
    module = jest.requireActual('../toastMessage');
  });
  return module!;
}

test('toasts raised before the host mounts show once it does, in order, with their own durations', () => {
  const { toast, provideToastShower } = freshToasts();
  toast.show('first');
  toast.show('second', 'long');
  // An empty text raises no toast: only two are expected below.
  toast.show('');
  const shown: ToastShown[] = [];
  provideToastShower((t) => shown.push(t));
  expect(shown.map((t) => [t.text1, t.visibilityTime])).toEqual([
    ['first', 2000],
    ['second', 3500],
  ]);
  // With a shower in place, a new toast goes straight to it.
  toast.show('third');
  expect(shown.map((t) => t.text1)).toEqual(['first', 'second', 'third']);
});

test('a host that unmounts leaves later toasts waiting for the next one', () => {
  const { toast, provideToastShower } = freshToasts();
  const first: string[] = [];
  const end = provideToastShower((t) => first.push(t.text1));
  // The function provideToastShower returns takes the shower away again, as ToastHost's effect
  // does on unmount.
  end();
  toast.show('while none is mounted');
  const second: string[] = [];
  provideToastShower((t) => second.push(t.text1));
  expect(first).toEqual([]);
  expect(second).toEqual(['while none is mounted']);
});

test('a runaway caller cannot grow the waiting line without end', () => {
  const { toast, provideToastShower } = freshToasts();
  for (let i = 0; i < 1000; i++) toast.show(`toast ${i}`);
  const shown: string[] = [];
  provideToastShower((t) => shown.push(t.text1));
  expect(shown.length).toBeLessThanOrEqual(20);
  // Once the line is full the later toasts are dropped, and the earliest keeps its place.
  expect(shown[0]).toBe('toast 0');
});
