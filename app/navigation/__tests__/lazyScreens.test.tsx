/*
 * Exercises the on-demand screens with mocked loaders, so failures can be staged and fetches
 * counted without the real chunk. The first test follows one chunk from refusal through retry to
 * reuse; the table-driven one counts the fetches started ahead. The last renders nothing and
 * compares the import lines of the screen tables as text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenTable } from '../../core/navigation/ScreenTable';

import { fetchAheadScreen, firstScreen, LaterScreenTexts, makeLaterScreens } from '../lazyScreens';

describe('screens loaded on demand', () => {
  test('an unloadable chunk says so; trying again loads the screen with its props', async () => {
    const table: ScreenTable = { MyTripsScreen: (p: { route: { name: string } }) => <Text>trips of {p.route.name}</Text> };
    const fetchChunk = jest.fn<Promise<ScreenTable>, []>().mockRejectedValueOnce(new Error('chunk refused')).mockResolvedValue(table);
    const { screenOf: laterScreen } = makeLaterScreens(fetchChunk);
    const Trips = laterScreen('MyTripsScreen');
    await render(<Trips route={{ name: 'MyTripsScreen' }} />);
    await screen.findByText(LaterScreenTexts.failed);
    await fireEvent.press(screen.getByText(LaterScreenTexts.retry));
    expect(await screen.findByText('trips of MyTripsScreen')).toBeTruthy();

    // once loaded, other screens of the chunk draw at once; a route it lacks says it cannot be shown
    const Again = laterScreen('MyTripsScreen');
    // The table is kept by makeLaterScreens, so this screen starts with it and getByText needs no
    // waiting.
    await render(<Again route={{ name: 'again' }} />);
    expect(screen.getByText('trips of again')).toBeTruthy();
    const Missing = laterScreen('AboutScreen');
    await render(<Missing />);
    expect(screen.getByText(LaterScreenTexts.failed)).toBeTruthy();
    // One refused call plus one retry makes two; Again and Missing find the table loaded and fetch
    // nothing.
    expect(fetchChunk).toHaveBeenCalledTimes(2);
  });

  test.each<[string, boolean | undefined, number]>([
    ['the phone-number screen fetches them once drawn', undefined, 1],
    ['the start-up screen fetches them for a rider who goes on to the dashboard', true, 1],
    ['the start-up screen leaves them for a rider who goes to the phone-number screen', false, 0],
  ])('%s', async (_, signedIn, fetches) => {
    // The fetch waits for a zero timeout, after an animation frame where there is one;
    // runAllTimersAsync runs these and lets the signed-in promise settle between them.
    jest.useFakeTimers();
    try {
      const load = jest.fn(async () => ({}));
      const map = jest.fn(async () => ({}));
      const Shown = () => <Text>shown</Text>;
      const Screen =
        signedIn === undefined ? firstScreen(Shown, [map], load) : fetchAheadScreen(Shown, async () => signedIn, [map], load);
      await render(<Screen />);
      expect(screen.getByText('shown')).toBeTruthy();
      await jest.runAllTimersAsync();
      expect(load).toHaveBeenCalledTimes(fetches);
      expect(map).toHaveBeenCalledTimes(fetches);
    } finally {
      jest.useRealTimers();
    }
  });

  test('the web table loads every area the phone table has', () => {
    const dir = join(__dirname, '..');
    const areas = (file: string) =>
      // an area's table may come in parts (the phone-number screen first, the others later)
      [...readFileSync(join(dir, file), 'utf8').matchAll(/from '\.\.\/screen\/(\w+)\/(?:screens|\w+Screens)'/g)].map((m) => m[1]);
    // The web side names account twice, through phoneNumberScreens and otherScreens, so the Set
    // reduces it to one before comparing.
    expect([...new Set([...areas('allScreens.web.ts'), ...areas('laterScreens.ts')])].sort()).toEqual(areas('allScreens.ts').sort());
  });
});
