import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { ScreenModel } from '../../core/useScreenModel';
import { pageAddress } from './pageAddress';
import { localized } from '../../core/texts/localized';
import { HindiPageTexts } from './pageTextsHindi';

/** Longest wait for a page before the loader gives way (the page may still appear). */
export const PAGE_LOAD_LIMIT_MS = 20000;

const EnglishPageTexts = {
  cannotShow: 'This page cannot be opened.',
  openedInTab: 'This page cannot be shown inside the app, so it has opened in a new browser tab.',
  openAgain: 'Open the page',
  openInTab: 'Open in a new tab',
} as const;

export type PageTextsTable = typeof EnglishPageTexts;

export const PageTexts = localized('info/PageTexts', EnglishPageTexts, { hi: HindiPageTexts });

export interface PageState {
  /** The address loaded, or undefined when the given one is not a web page. */
  address: string | undefined;
  screenTitle: string;
  isLoader: boolean;
}

export interface PageDeps {
  session: AppSession;
  navigator: Navigator;
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

/** The in-app web page viewer: one web page under a title bar. */
export class TermsAndConditionModel extends ScreenModel<PageState> {
  private viewLogged = false;

  constructor(
    private deps: PageDeps,
    params: { linkUrl?: unknown; screenTitle?: unknown } | undefined,
  ) {
    const address = pageAddress(params?.linkUrl);
    const title = typeof params?.screenTitle === 'string' ? params.screenTitle : '';
    super({ address, screenTitle: title, isLoader: address !== undefined });
  }

  override mount(): void {
    if (!this.viewLogged) {
      this.viewLogged = true;
      this.deps.session._addFirebaseAnalytics(AnalyticsScreens.viewPage(this.state.screenTitle));
    }
    if (!this.state.isLoader) return;
    const timers = this.deps.timers ?? { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms), clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) };
    const handle = timers.setTimeout(() => this._onLoadEnd(), PAGE_LOAD_LIMIT_MS);
    this.onDispose(() => timers.clearTimeout(handle));
  }

  /** The web view has finished loading, with success or failure. */
  _onLoadEnd = (): void => {
    if (this.state.isLoader) this.setState({ isLoader: false });
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };
}
