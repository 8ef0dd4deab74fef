// The rider's position: the first read after the permission check, the reads
// of the my-location button and the position reports, and the retries with
// their alerts when reads fail.
import { StorageKeys } from '../../core/AppKeys';
import { logger } from '../../core/logger';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { BackgroundDisclosureTexts, storeDisclosureAnswer } from '../../platform/backgroundTask/backgroundDisclosure';
import type { Position, PositionOptions } from '../../platform/location/types';
import { coordinateOf } from '../components/map/regions';
import type { DashboardDeps, DashboardHost } from './dashboardTypes';
import type { MapAppPlatform } from './stationLogic';

const texts = TextCatalogue.DashboardScreen;

/** How many position reads in a row may fail before the rider is asked what to do. */
export const maxPositionAttempts = 3;

export function positionOptions(platform: MapAppPlatform): PositionOptions {
  switch (platform) {
    case 'android':
      return { enableHighAccuracy: false, timeout: 10000 };
    case 'ios':
      // Bounded like Android's: a read that never answers must not hold the end of a trip.
      return { enableHighAccuracy: true, timeout: 10000 };
    default:
      // A browser without a fix may never answer; give it a bound.
      return { enableHighAccuracy: true, timeout: 30000 };
  }
}

function hasCoordinates(position: Position | undefined): boolean {
  return coordinateOf(position?.latitude) !== undefined && coordinateOf(position?.longitude) !== undefined;
}

/**
 * The "Allow all the time" alert, shown on the first dashboard of an
 * installation only. On phones it opens with the disclosure of the trip
 * positions (what, why, when) and offers "Not now", which holds until the
 * rider starts a trip (the trip's start shows the disclosure again). A browser
 * has no background permission and no settings page to send the rider to, so
 * the web build never shows it.
 */
export async function showAllowAllTimeOnce(
  deps: Pick<DashboardDeps, 'storage' | 'alerts' | 'urlOpener' | 'platform'>,
  isClosed: () => boolean,
): Promise<void> {
  const { storage, alerts, urlOpener, platform } = deps;
  if (platform === 'web') return;
  let shown: string | null = null;
  try {
    shown = await storage.getItem(StorageKeys.allowAllTimePopupCondition);
  } catch {
    shown = null;
  }
  if (shown === 'true' || isClosed()) return;
  storage.setItem(StorageKeys.allowAllTimePopupCondition, 'true').catch(() => undefined);
  alerts.alert(
    texts.allowAllTimeTitle,
    `${BackgroundDisclosureTexts.message}\n\n${texts.allowAllTimeText}`,
    [
      { text: BackgroundDisclosureTexts.decline, style: 'cancel', onPress: () => storeDisclosureAnswer(storage, 'notNow') },
      {
        text: texts.goToSettingsText,
        onPress: () => {
          storeDisclosureAnswer(storage, 'accepted');
          const opened = platform === 'ios' ? urlOpener.openURL('app-settings:') : urlOpener.openSettings();
          opened.catch(() => undefined);
        },
      },
    ],
    { cancelable: false },
  );
}

/** Loads the stations for a position; without coordinates, for the position in the state. */
export type LoadStations = (latitude?: number, longitude?: number) => Promise<void>;

/** Reads the rider's position, stores it in the session and the state, and loads the stations for it. */
export class PositionReader {
  private failures = 0;
  private askingForPosition = false;

  constructor(
    private readonly deps: Pick<DashboardDeps, 'location' | 'alerts' | 'toast' | 'session' | 'platform'>,
    private readonly host: DashboardHost,
    private readonly loadStations: LoadStations,
  ) {}

  private read(): Promise<Position> {
    return this.deps.location.getCurrentPosition(positionOptions(this.deps.platform));
  }

  /** Stores a read position; the run of failed reads ends. */
  private accept(position: Position): void {
    const latitude = position.latitude as number;
    const longitude = position.longitude as number;
    this.deps.session.setCurrentUserLatLong({ latitude, longitude });
    this.host.setState({ currentLat: latitude, currentLong: longitude });
    this.failures = 0;
  }

  /** At first show: with permission, the stations load at the read position; without, at the one already known. */
  async readAfterPermissionCheck(): Promise<void> {
    const { location } = this.deps;
    let answer: string;
    try {
      answer = await location.checkPermission();
    } catch {
      answer = 'denied';
    }
    if (this.host.isClosed()) return;
    if (answer !== 'granted') {
      await this.loadStations();
      return;
    }
    try {
      const position = await this.read();
      if (this.host.isClosed() || coordinateOf(position?.latitude) === undefined) return;
      this.accept(position);
      const { currentLat, currentLong } = this.host.getState();
      await this.loadStations(currentLat, currentLong);
    } catch {
      // no position yet: the map stays where it is
    }
  }

  /** Reads the position; with both coordinates, stores them and runs `then`. */
  async update(then?: () => void): Promise<void> {
    const { toast } = this.deps;
    try {
      const position = await this.read();
      if (this.host.isClosed()) return;
      if (hasCoordinates(position)) {
        this.accept(position);
        then?.();
      } else {
        toast.show(texts.positionMissingToast, 5000);
      }
    } catch (e) {
      if (this.host.isClosed()) return;
      // The rider reads what to do; the platform's own words go to the log only.
      logger.debug('position read failed', e instanceof Error ? e.message : String(e));
      toast.show(texts.positionErrorToast, 5000);
      this.failures = 0;
      await this.readAndLoad();
    }
  }

  /**
   * Reads the position and loads the stations for it. A failed read asks for
   * permission and tries again; after a few failures in a row the rider
   * chooses between another try and giving up.
   */
  async readAndLoad(): Promise<void> {
    const { location } = this.deps;
    try {
      const position = await this.read();
      if (this.host.isClosed()) return;
      if (hasCoordinates(position)) {
        this.accept(position);
        await this.loadStations();
      }
    } catch {
      if (this.host.isClosed()) return;
      this.failures += 1;
      if (this.failures >= maxPositionAttempts) {
        this.failures = 0;
        this.askWhatToDo();
        return;
      }
      let answer: string;
      try {
        answer = await location.requestPermission();
      } catch {
        answer = 'denied';
      }
      if (answer === 'granted' && !this.host.isClosed()) await this.readAndLoad();
    }
  }

  /** One question at a time, however many reads fail meanwhile (position reports keep reading). */
  private askWhatToDo(): void {
    if (this.askingForPosition) return;
    this.askingForPosition = true;
    this.deps.alerts.alert(texts.positionUnavailableTitle, texts.positionUnavailableText, [
      { text: TextCatalogue.AlertText.cansalText, style: 'cancel', onPress: () => (this.askingForPosition = false) },
      {
        text: texts.tryAgainText,
        onPress: () => {
          this.askingForPosition = false;
          void this.readAndLoad();
        },
      },
    ]);
  }
}
