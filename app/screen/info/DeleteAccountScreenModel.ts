/*
 * Holds the texts, the state and the request flow for deleting an account. A delete tap must pass
 * a busy check, a login check and an empty-password check before anything is sent. The answer is
 * then sorted into success, no answer, or a refusal told apart by its error code. Success clears
 * the local session and resets to the dashboard, while a failure leaves the rider on the page with
 * a reason.
 */
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { ScreenModel } from '../../core/useScreenModel';
import type { AccountClient } from '../../network/AccountClient';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import { signOutHere } from './signOutHere';
import { displayMessageOf, errorCodeOf, isSuccessStatus, settle } from '../account/accountFlow';
import { localized } from '../../core/texts/localized';
import { HindiDeleteAccountTexts } from './deleteAccountTextsHindi';

const EnglishDeleteAccountTexts = {
  title: 'Delete account',
  deletedHeading: 'What is deleted',
  deleted:
    'Your name, mobile number, e-mail address, profile picture, notifications and the routes of your trips are deleted, and you are signed out on every device. This cannot be undone.',
  keptHeading: 'What the operator keeps',
  kept:
    'The records of your trips, payments, invoices and subscriptions stay with the operator, without your name or number, as the accounting rules require.',
  blockedHeading: 'When it cannot be deleted',
  blocked: 'While a trip runs or a trip is unpaid. End the trip, or pay what is due from your wallet, first.',
  passwordLabel: 'Password',
  passwordHint: 'Enter your password to confirm.',
  button: 'DELETE ACCOUNT',
  emptyPassword: 'Please enter your password.',
  doneTitle: 'Account deleted',
  done: 'Your account has been deleted.',
  refusedTitle: 'Account not deleted',
  failed: 'Your account could not be deleted. Please try again.',
  payNow: 'PAY NOW',
  cancel: 'Cancel',
  ok: 'OK',
} as const;

/**
 * Derived from the English table, so a key added or removed there changes this type with it.
 */
export type DeleteAccountTextsTable = typeof EnglishDeleteAccountTexts;

export const DeleteAccountTexts = localized('info/DeleteAccountTexts', EnglishDeleteAccountTexts, { hi: HindiDeleteAccountTexts });

/** Error codes of the server's refusals. */
export const DeletionRefusal = { wrongPassword: '406', tripRunning: '409', dueUnpaid: '530' } as const;

export interface DeleteAccountState {
  /**
   * Emptied after a successful deletion but kept after a refusal, so the rider can correct it or
   * send it again.
   */
  password: string;
  showPassword: boolean;
  /**
   * Set for an empty password or a wrong-password answer; typing or focusing the field clears it,
   * and undefined means there is nothing to complain about.
   */
  passwordMessage?: string;
  /**
   * The visible side of the private deleting flag: it drives the overlay and the disabled button.
   */
  isLoader: boolean;
}

export interface DeleteAccountDeps {
  /**
   * Narrowed to the one call used here, so a test needs to supply nothing else of the client.
   */
  api: Pick<AccountClient, 'deleteAccount'>;
  session: AppSession;
  storage: KeyValueStorage;
  alerts: SystemAlerts;
  navigator: Navigator;
}

/**
 * Deleting the account: what goes and what stays, the password, then the
 * server's answer. A refusal says why (a running trip, an unpaid due with the
 * way to pay it, a wrong password); a deletion signs the rider out here.
 */
export class DeleteAccountScreenModel extends ScreenModel<DeleteAccountState> {
  private viewLogged = false;
  /** Set synchronously by the first tap, so a second one sends nothing. */
  private deleting = false;

  constructor(private deps: DeleteAccountDeps) {
    super({ password: '', showPassword: false, isLoader: false });
  }

  /**
   * The flag is kept on the model, so a repeated mount of the same model does not log the view
   * again.
   */
  override mount(): void {
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.viewDeleteAccount);
  }

  _onChangePassword = (text: string): void => {
    this.setState({ password: text, passwordMessage: undefined });
  };

  _onFocusPassword = (): void => {
    // Focusing a field without a message changes no state and so asks for no redraw.
    if (this.state.passwordMessage) this.setState({ passwordMessage: undefined });
  };

  _onToggleShowPassword = (): void => {
    this.setState({ showPassword: !this.state.showPassword });
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };

  _onClickOfDelete = async (): Promise<void> => {
    if (this.deleting) return;
    const { api, session, alerts, navigator } = this.deps;
    const userId = session.currentUserInfo.userId;
    // Only undefined, null and the empty string count as a missing id, so a plain falsy test would
    // not be the same: it would also turn away a numeric id of 0.
    if (!session.isUserLogin() || userId === undefined || userId === null || userId === '') {
      navigator.reset('LoginScreen');
      return;
    }
    const password = this.state.password;
    // Trimming serves the test only. Three spaces are refused here, but a password with a space at
    // its end is sent exactly as typed.
    if (password.trim() === '') {
      this.setState({ passwordMessage: DeleteAccountTexts.emptyPassword });
      return;
    }
    this.deleting = true;
    this.setState({ isLoader: true });
    const envelope = await settle(() => api.deleteAccount(userId, password));
    // Released before the answer is handled, so after a refusal the rider can try again at once.
    this.deleting = false;
    this.setState({ isLoader: false });
    if (envelope && isSuccessStatus(envelope.status)) {
      // gone on the server: signed out here too, also when the rider has left the screen meanwhile
      this.signOutHere();
      // A missing, non-text or blank server message gives way to the local text, so the alert is
      // not left without a body.
      const message = typeof envelope.message === 'string' && envelope.message.trim() !== '' ? envelope.message : DeleteAccountTexts.done;
      alerts.alert(DeleteAccountTexts.doneTitle, message, [{ text: DeleteAccountTexts.ok }]);
      navigator.reset('DashboardScreen', { isLogin: false });
      return;
    }
    // Only failures are left from here on, and they concern this page alone, so they are dropped
    // once it is gone.
    if (this.disposed) return;
    // Without an envelope there is no server reason to quote, hence the general text.
    if (!envelope) {
      alerts.alert(DeleteAccountTexts.refusedTitle, DeleteAccountTexts.failed);
      return;
    }
    const reason = displayMessageOf(envelope) ?? DeleteAccountTexts.failed;
    // The cases are strings and switch compares strictly, so the code must arrive as '530', not
    // the number 530. A running trip ('409') has no case of its own: it takes the default branch,
    // which shows the reason with a single OK.
    switch (errorCodeOf(envelope)) {
      case DeletionRefusal.wrongPassword:
        // Shown at the field instead of in an alert, since that is where the rider has to act.
        this.setState({ passwordMessage: reason });
        return;
      case DeletionRefusal.dueUnpaid:
        alerts.alert(DeleteAccountTexts.refusedTitle, reason, [
          { text: DeleteAccountTexts.cancel, style: 'cancel' },
          { text: DeleteAccountTexts.payNow, onPress: () => navigator.navigate('MyWallet', { isFromScreen: 'DeleteAccountScreen' }) },
        ]);
        return;
      default:
        alerts.alert(DeleteAccountTexts.refusedTitle, reason, [{ text: DeleteAccountTexts.ok }]);
    }
  };

  /** The account is gone on the server: the rider is signed out here, as at "Log Out". */
  private signOutHere(): void {
    // The bare name is the imported function; this method is reachable only through this, so the
    // call does not recurse.
    signOutHere(this.deps.session, this.deps.storage);
    // The password has served its purpose and should not stay in the state.
    this.setState({ password: '' });
  }
}
