/*
 * Checks the alert queue first as a plain object and then through the dialog host that draws it.
 * The queue tests raise alerts, then press or dismiss the one returned by `current()`, using its
 * id, and look at what is left. The host tests pass their own queue as a prop, so raising an alert
 * on that queue is what makes the dialog appear. Each test builds a fresh queue, so no alert
 * carries over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertDialogHost } from '../alerts/AlertDialogHost';
import { AlertQueue } from '../alerts/alertQueue';

describe('AlertQueue', () => {
  test.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('with %s shows one "OK" button', (_, buttons) => {
    const q = new AlertQueue();
    q.alert('Error', 'Something failed', buttons);
    expect(q.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  // `dismiss` returns whether the alert closed, and the size must agree: 0 left after a close, 1
  // when it stayed. Only an explicit `cancelable: true` lets it close; missing options and an
  // empty object count as not cancelable.
  test.each([
    [undefined, false],
    [{}, false],
    [{ cancelable: false }, false],
    [{ cancelable: true }, true],
  ])('options %j: a tap outside closes it: %s', (options, closes) => {
    const q = new AlertQueue();
    q.alert('Location', 'text', [{ text: 'Settings' }], options);
    expect(q.dismiss(q.current()!.id)).toBe(closes);
    expect(q.size).toBe(closes ? 0 : 1);
  });

  test('shows alerts one at a time in order; a handler that raises another queues it last', () => {
    const q = new AlertQueue();
    const seen: string[] = [];
    q.alert('first', undefined, [
      { text: 'No', onPress: () => seen.push('no') },
      {
        text: 'Yes',
        // The title is read inside the handler to pin the order of steps: the pressed alert has
        // left the queue before its handler runs, so the handler already sees "second" as current.
        // "third" is raised while "second" waits and therefore goes behind it.
        onPress: () => {
          seen.push(`yes while ${q.current()?.title}`);
          q.alert('third');
        },
      },
    ]);
    q.alert('second');
    expect(q.current()?.title).toBe('first');
    q.press(q.current()!.id, 1);
    expect(seen).toEqual(['yes while second']);
    expect(q.current()?.title).toBe('second');
    // "second" was raised without buttons, so index 0 is the default "OK"; it has no handler, and
    // pressing it just moves the queue on to "third".
    q.press(q.current()!.id, 0);
    expect(q.current()?.title).toBe('third');
    // A second press on an alert already closed does nothing.
    q.press(1, 0);
    expect(seen).toEqual(['yes while second']);
  });
});

describe('AlertDialogHost', () => {
  test('draws the head alert and runs the pressed button', async () => {
    const q = new AlertQueue();
    const pressed: string[] = [];
    await render(<AlertDialogHost queue={q} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // Raising an alert changes what the mounted host draws, so it is done inside `act`, which lets
    // React apply the update before the queries below run.
    await act(async () => {
      q.alert('Location Permission Denied', 'Are you sure?', [
        { text: 'Retry', onPress: () => pressed.push('Retry') },
        { text: "I'm sure", onPress: () => pressed.push("I'm sure") },
      ]);
    });
    expect(await screen.findByText('Location Permission Denied')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);

    // Not cancelable: a tap outside the box leaves it open.
    await fireEvent(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }), 'responderRelease');
    expect(screen.getByText('Retry')).toBeTruthy();

    await fireEvent.press(screen.getByText('Retry'));
    expect(pressed).toEqual(['Retry']);
    expect(screen.queryByText('Location Permission Denied')).toBeNull();
  });

  test('a cancelable alert closes on a tap outside its box', async () => {
    const q = new AlertQueue();
    await render(<AlertDialogHost queue={q} />);
    await act(async () => {
      q.alert('Location', 'Turn it on', [{ text: 'OK' }], { cancelable: true });
    });
    expect(await screen.findByText('Turn it on')).toBeTruthy();
    // The backdrop is looked up with hidden elements included, because the query would otherwise
    // skip a view that is hidden from accessibility.
    await fireEvent(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }), 'responderRelease');
    expect(screen.queryByText('Turn it on')).toBeNull();
  });
});
