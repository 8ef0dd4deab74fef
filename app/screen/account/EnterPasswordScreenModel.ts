/*
 * Decides what follows a typed password: sign in, ask again with other devices signed off, or go
 * to the code screen for a reset. Both requests raise isLoader, await the call through settle,
 * lower isLoader and then branch on the envelope. A login that yields a user record passes to
 * signIn, which fills the session, writes the storage flags, waits for the record to be saved and
 * opens the dashboard. Any other login outcome clears the session's user data first and then shows
 * a message if there is one.
 */
import { AnalyticsScreens, StorageKeys } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import { ResponseStatus } from '../../network/ApiTypes';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { AccountApi, PushTokenApi } from './accountApi';
import { displayMessageOf, errorCodeOf, isSuccessStatus, settle, storeText, takeSignedInUser, userRecordOf } from './accountFlow';

export interface EnterPasswordState {
  password: string;
  /** True while the characters are hidden. */
  showPassword: boolean;
  /**
   * Doubles as a lock: while it is true, a tap on login or on the reset link returns at once.
   */
  isLoader: boolean;
}

export interface EnterPasswordDeps {
  api: { account: Pick<AccountApi, 'login' | 'forgotPassword'>; notifications: PushTokenApi };
  session: AppSession;
  storage: KeyValueStorage;
  alerts: SystemAlerts;
  navigator: Navigator;
}

/** Password sign-in of a registered number, and the start of the forgotten-password road. */
export class EnterPasswordScreenModel extends ScreenModel<EnterPasswordState> {
  /**
   * Limits the page view to one per model, even if mount runs again.
   */
  private viewLogged = false;

  constructor(
    private deps: EnterPasswordDeps,
    private phoneNumber: string,
  ) {
    super({ password: '', showPassword: true, isLoader: false });
  }

  override mount(): void {
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.loginEnterPassword);
  }

  _onChangePassword = (text: string): void => {
    this.setState({ password: String(text ?? '') });
  };

  _onTogglePassword = (): void => {
    this.setState({ showPassword: !this.state.showPassword });
  };

  _onClickOfLogin = async (): Promise<void> => {
    if (this.state.isLoader) return;
    // Trimming serves the blank test alone; the request gets the password as typed, so ' 12 ' goes
    // out with its blanks.
    if (this.state.password.trim() === '') {
      this.deps.alerts.alert('', TextCatalogue.EnterPasswordScreen.AlertText.invalideCredential);
      return;
    }
    // Not awaited, so a slow or failing token request neither delays nor stops the sign-in.
    this.requestPushToken();
    await this._login(false);
  };

  /** One sign-in request; `multipleDeviceSignOff` asks the server to sign the account off its other devices. */
  _login = async (multipleDeviceSignOff: boolean): Promise<void> => {
    this.setState({ isLoader: true });
    // Read from the state on each run, so a retry from the dialog below sends what the field holds
    // at that moment.
    const password = this.state.password;
    const envelope = await settle(() => this.deps.api.account.login(this.phoneNumber, password, multipleDeviceSignOff));
    this.setState({ isLoader: false });
    // A success status alone is not enough: without a user record in the envelope, user stays
    // undefined and the run goes on as a refusal.
    const user = envelope && isSuccessStatus(envelope.status) ? userRecordOf(envelope) : undefined;
    if (user) {
      await this.signIn(user);
      return;
    }
    this.deps.session.clearUserData();
    const message = displayMessageOf(envelope);
    if (message === undefined) return;
    // Here OK repeats the login with true, while Cancel leaves the rider on this screen with the
    // user data already cleared. The dialog is not cancelable, so one of the two has to be chosen.
    if (errorCodeOf(envelope) === String(ResponseStatus.CONTACTSUPPORT)) {
      this.deps.alerts.alert(
        TextCatalogue.AlertText.title,
        message,
        [
          { text: TextCatalogue.AlertText.okText, onPress: () => void this._login(true) },
          { text: TextCatalogue.AlertText.cansalText, style: 'cancel' },
        ],
        { cancelable: false },
      );
    } else {
      this.deps.alerts.alert(TextCatalogue.AlertText.errorText, message);
    }
  };

  private async signIn(user: Parameters<typeof takeSignedInUser>[1]): Promise<void> {
    const { session, storage } = this.deps;
    takeSignedInUser(session, user);
    storeText(storage, StorageKeys.isLoggedIn, 'true');
    storeText(storage, StorageKeys.isShownDepositCutConfirmation, 'false');
    storeText(storage, StorageKeys.isShownWalletChangeConfirmation, 'false');
    // The map opens once the record and its tokens are saved, so a reload right away still finds the rider.
    await session.saveUserRecord();
    this.deps.navigator.reset('DashboardScreen', { isLogin: true });
  }

  private requestPushToken() {
    // Two guards are needed: try catches a throw made before a promise exists, and the catch on
    // the promise swallows a later rejection. Promise.resolve lets the chain work even for a plain
    // return value.
    try {
      void Promise.resolve(this.deps.api.notifications._getDeviceFCM()).catch(() => undefined);
    } catch {
      // the token is optional for signing in
    }
  }

  /** "SMS verification ": the server sends a code, then a new password is chosen. */
  _onClickOfForgotPassword = async (): Promise<void> => {
    if (this.state.isLoader) return;
    this.setState({ isLoader: true });
    const envelope = await settle(() => this.deps.api.account.forgotPassword(this.phoneNumber));
    this.setState({ isLoader: false });
    // Without an envelope there is nothing to show: the rider stays here and can tap again, since
    // the loader is down.
    if (!envelope) return;
    if (isSuccessStatus(envelope.status)) {
      // A registered number goes on with isNewUser false; LoginScreenModel opens the same screen
      // with true for a new one.
      this.deps.navigator.navigate('VerifyOTPScreen', {
        phoneNumber: this.phoneNumber,
        isNewUser: false,
        isFromUpdatePassword: false,
      });
      return;
    }
    const message = displayMessageOf(envelope);
    if (message !== undefined) this.deps.alerts.alert(TextCatalogue.AlertText.errorText, message);
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };
}
