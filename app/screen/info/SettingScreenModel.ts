import { AppConfig } from '../../core/AppConfig';
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import type { RouteName } from '../../core/navigation/routes';
import { ScreenModel } from '../../core/useScreenModel';
import type { AccountClient } from '../../network/AccountClient';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import { displayMessageOf, isSuccessStatus, settle } from '../account/accountFlow';
import { signOutHere } from './signOutHere';
import { TextCatalogue } from '../../core/texts/TextCatalogue';

/** Time between the local sign-out and the signed-out map. */
export const LOGOUT_RESET_MS = 1000;

export type SettingTarget = RouteName | 'logout';

export interface SettingEntry {
  label: string;
  target: SettingTarget;
}

const T = TextCatalogue.SettingScreen;
const entry = (target: SettingTarget, label: () => string): SettingEntry => ({
  target,
  // Read at each use, in the language of that moment.
  get label() {
    return label();
  },
});

export const settingEntries: readonly SettingEntry[] = [
  entry('UpdatePasswordScreen', () => T.passwordText),
  entry('PreferencesScreen', () => T.preferencesText),
  entry('AboutScreen', () => T.aboutText),
  entry('logout', () => T.logoutText),
  // both stores ask apps with sign-up for a way to delete the account in the app
  entry('DeleteAccountScreen', () => T.deleteAccountText),
];

export interface SettingDeps {
  api: Pick<AccountClient, 'logout'>;
  session: AppSession;
  storage: KeyValueStorage;
  alerts: SystemAlerts;
  navigator: Navigator;
  timers?: { setTimeout(fn: () => void, ms: number): unknown };
  /** The operator's deletion page, for a server without the deletion endpoint (the build setting by default). */
  accountDeletionUrl?: string;
}

/** The settings list: password, preferences, about, and sign-out. */
export class SettingScreenModel extends ScreenModel<Record<string, never>> {
  private viewLogged = false;
  /** Set synchronously by the first "Log Out", so a second tap sends nothing. */
  private loggingOut = false;

  constructor(private deps: SettingDeps) {
    super({});
  }

  override mount(): void {
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.viewSettings);
  }

  _onClickOfEntry = (entry: SettingEntry): void => {
    if (entry.target === 'logout') {
      this._onClickOfLogout();
      return;
    }
    if (this.loggingOut) return;
    const deletionPage = this.deps.accountDeletionUrl ?? AppConfig.ACCOUNT_DELETION_URL;
    if (entry.target === 'DeleteAccountScreen' && deletionPage) {
      this.deps.navigator.navigate('TermsAndCondition', { linkUrl: deletionPage, screenTitle: entry.label });
      return;
    }
    this.deps.navigator.navigate(entry.target);
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };

  /**
   * Signs out on the server and here at once: the request carries the token
   * taken before the local sign-out clears it; the signed-out map follows a
   * second later whatever the server answers.
   */
  _onClickOfLogout = (): void => {
    if (this.loggingOut) return;
    this.loggingOut = true;
    const { api, session, storage, alerts, navigator } = this.deps;
    const userId = session.currentUserInfo.userId;
    const token = session.currentUserInfo.token;
    if (session.isUserLogin() && userId !== undefined && userId !== null && userId !== '') {
      void settle(() => api.logout(userId, token)).then((envelope) => {
        if (!envelope || isSuccessStatus(envelope.status)) return;
        const message = displayMessageOf(envelope);
        if (message !== undefined) alerts.alert('', message);
      });
    }
    signOutHere(session, storage);
    // Not tied to this screen: leaving it within the second must not keep the rider here.
    const timers = this.deps.timers ?? { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
    timers.setTimeout(() => navigator.reset('DashboardScreen', { isLogin: false }), LOGOUT_RESET_MS);
  };
}
