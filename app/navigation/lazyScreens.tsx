// Screens loaded on demand (the web's screen table, allScreens.web.ts): the
// later screens are a chunk of their own (laterScreens.ts), fetched once a
// first screen is drawn, or when one of them is opened first (a signed-in
// rider, a link). While it loads the screen shows the loading cover; should it
// fail (offline), the screen says so and offers to try again.
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoaderOverlay } from '../screen/components/LoaderOverlay';
import { logger } from '../core/logger';
import { ColorTable } from '../core/theme/ColorTable';
import type { RouteName } from '../core/navigation/routes';
import type { ScreenTable } from '../core/navigation/ScreenTable';
import { localized } from '../core/texts/localized';
import { HindiLaterScreenTexts } from './laterScreenTextsHindi';

type AnyScreen = ComponentType<any>;

const EnglishLaterScreenTexts = {
  failed: 'This page could not be loaded. Check your internet connection.',
  retry: 'Try again',
} as const;

export type LaterScreenTextsTable = typeof EnglishLaterScreenTexts;

export const LaterScreenTexts = localized('navigation/LaterScreenTexts', EnglishLaterScreenTexts, { hi: HindiLaterScreenTexts });

/** Screens of one on-demand chunk: its loader (once; again after a failure) and a screen per route. */
export function makeLaterScreens(fetchChunk: () => Promise<ScreenTable>) {
  let loaded: ScreenTable | undefined;
  let loading: Promise<ScreenTable> | undefined;

  function load(): Promise<ScreenTable> {
    loading ??= fetchChunk().then(
      (table) => (loaded = table),
      (e: unknown) => {
        loading = undefined;
        logger.warn('screens could not be loaded', e instanceof Error ? e.message : String(e));
        throw e;
      },
    );
    return loading;
  }

  function screenOf(route: RouteName): AnyScreen {
    function LaterScreen(props: object) {
      const [table, setTable] = useState(loaded);
      const [failed, setFailed] = useState(false);
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (table) return;
        let live = true;
        load().then(
          (t) => live && setTable(t),
          () => live && setFailed(true),
        );
        return () => {
          live = false;
        };
      }, [table, attempt]);
      const Screen = table?.[route];
      if (Screen) return <Screen {...props} />;
      // A route its chunk lacks (the screen-table test keeps that from happening) reads like a chunk that did not load.
      if (failed || table) {
        return (
          <View style={styles.failed}>
            <Text style={styles.text}>{LaterScreenTexts.failed}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{LaterScreenTexts.retry}</Text>
            </Pressable>
          </View>
        );
      }
      return <LoaderOverlay />;
    }
    LaterScreen.displayName = `Later(${route})`;
    return LaterScreen;
  }

  return { load, screenOf };
}

const later = makeLaterScreens(() => import('./laterScreens').then((m) => m.laterScreens));

/** Fetches the chunk of the later screens. */
export const loadLaterScreens = later.load;
/** The screen of a route of the later screens. */
export const laterScreen = later.screenOf;

/** Starts the later screens' chunk (and the others given) once the first screen has been painted. */
type Fetch = () => Promise<unknown>;

function prefetchSoon(load: Fetch, others: readonly Fetch[]) {
  const start = () => {
    void load().catch(() => undefined);
    for (const other of others) void other().catch(() => undefined);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(start, 0));
  else setTimeout(start, 0);
}

/**
 * A first screen; once drawn, the later screens are fetched while the rider
 * reads it, and beside them the chunks they load at once (`alsoFetch`).
 */
export function firstScreen(Screen: AnyScreen, alsoFetch: readonly Fetch[] = [], load: Fetch = loadLaterScreens): AnyScreen {
  function FirstScreen(props: object) {
    useEffect(() => prefetchSoon(load, alsoFetch), []);
    return <Screen {...props} />;
  }
  FirstScreen.displayName = Screen.displayName ?? Screen.name;
  return FirstScreen;
}

/**
 * A first screen that fetches the later screens (and `alsoFetch`) once drawn
 * when `ahead()` says the rider goes on to them (the start-up screen, for a
 * signed-in rider, whom it takes to the dashboard and never to the
 * phone-number screen).
 */
export function fetchAheadScreen(
  Screen: AnyScreen,
  ahead: () => Promise<boolean>,
  alsoFetch: readonly Fetch[] = [],
  load: Fetch = loadLaterScreens,
): AnyScreen {
  function FetchAheadScreen(props: object) {
    useEffect(() => {
      let live = true;
      ahead().then(
        (yes) => live && yes && prefetchSoon(load, alsoFetch),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, []);
    return <Screen {...props} />;
  }
  FetchAheadScreen.displayName = Screen.displayName ?? Screen.name;
  return FetchAheadScreen;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: ColorTable.colorWhite },
  text: { color: ColorTable.colorBlack, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { backgroundColor: ColorTable.colorGreen, borderRadius: 6, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: ColorTable.colorWhite, fontSize: 16, fontWeight: '600' },
});
