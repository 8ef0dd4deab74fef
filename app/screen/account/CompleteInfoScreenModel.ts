/*
 * Holds the state and rules of the last sign-up step: it collects two names and an e-mail address,
 * sends them with the phone number and password from the earlier steps, and signs the new rider
 * in. Change handlers write a text into the state, and _validate rebuilds the messages from that
 * state together with the set of touched fields. Submitting turns the answer into either a
 * signed-in session and the dashboard, or an alert. The handlers read this.state straight after
 * setState, so they rely on it being updated at once.
 */
import { AnalyticsScreens, StorageKeys } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import { validateEmail } from '../../core/validators';
import { ResponseStatus } from '../../network/ApiTypes';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import type { AccountApi } from './accountApi';
import { displayMessageOf, errorCodeOf, isSuccessStatus, settle, storeText, takeSignedInUser, userRecordOf } from './accountFlow';

export type InfoField = 'firstname' | 'lastname' | 'email';

export interface CompleteInfoParams {
  phoneNumber: string;
  password: string;
}

/**
 * Names are held as typed and the e-mail trimmed. A field without a message has no key in errors,
 * which is what _onFocus tests for.
 */
export interface CompleteInfoState {
  firstName: string;
  lastName: string;
  email: string;
  buttonDisable: boolean;
  isLoader: boolean;
  errors: Partial<Record<InfoField, string>>;
}

export interface CompleteInfoDeps {
  api: Pick<AccountApi, 'signup'>;
  session: AppSession;
  storage: KeyValueStorage;
  alerts: SystemAlerts;
  navigator: Navigator;
}

const Texts = TextCatalogue.CompleteInfoScreen.ErrorText;

/** Last step of sign-up: the rider's names and e-mail address, then the account is created. */
export class CompleteInfoScreenModel extends ScreenModel<CompleteInfoState> {
  private viewLogged = false;
  /**
   * Fields whose emptiness may be reported. Nothing here removes a mark, so a field once touched
   * shows the empty message again at the next check if it is still blank.
   */
  private touched = new Set<InfoField>();

  constructor(
    private deps: CompleteInfoDeps,
    readonly params: CompleteInfoParams,
  ) {
    // The button starts enabled, unlike NEXT on the password screen: here it is disabled just
    // while a submit runs, and pressing it with blank fields leads to a check instead of a
    // request.
    super({ firstName: '', lastName: '', email: '', buttonDisable: false, isLoader: false, errors: {} });
  }

  /**
   * The password is kept out of the web address, so a reload brings this
   * screen back without it: the road starts again at the phone number.
   */
  get lostItsSecret(): boolean {
    return this.params.password === '';
  }

  override mount(): void {
    // Without a password no account can be created, so the rider goes back to the login screen
    // with the phone number carried over. The return also keeps this detour out of the analytics.
    if (this.lostItsSecret) {
      this.deps.navigator.reset('LoginScreen', { phoneNumber: this.params.phoneNumber });
      return;
    }
    // The view is logged once per model, even if mount runs again.
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.registrationProfileDetails);
  }

  /** True while all three fields have text: the return keys then read "done". */
  get allFilled(): boolean {
    const { firstName, lastName, email } = this.state;
    return firstName !== '' && lastName !== '' && email !== '';
  }

  /**
   * Rebuilds all three messages from scratch, so a corrected field loses its old one. Blank text
   * is reported for touched fields alone, while text that is present but wrong is reported at
   * once. A name of three spaces is not empty but trims to length 0, outside 1 to 30, so it gets
   * the invalid message and not the empty one.
   */
  _validate = (touch?: InfoField): void => {
    if (touch) this.touched.add(touch);
    const { firstName, lastName, email } = this.state;
    const nameMessage = (text: string, field: InfoField, invalid: string): string | undefined => {
      if (text === '') return this.touched.has(field) ? Texts.emptyText : undefined;
      const length = text.trim().length;
      return length >= 1 && length <= 30 ? undefined : invalid;
    };
    const errors: Partial<Record<InfoField, string>> = {};
    const first = nameMessage(firstName, 'firstname', Texts.invalidFirstNameMessage);
    const last = nameMessage(lastName, 'lastname', Texts.invalidLastNameMessage);
    let mail: string | undefined;
    if (email === '') mail = this.touched.has('email') ? Texts.emptyText : undefined;
    else if (email.trim() === '' || !validateEmail(email.trim())) mail = Texts.invalidEmailMessage;
    if (first) errors.firstname = first;
    if (last) errors.lastname = last;
    if (mail) errors.email = mail;
    this.setState({ errors });
  };

  _onChangeFirstName = (text: string): void => {
    this.setState({ firstName: String(text ?? '') });
    this._validate('firstname');
  };

  _onChangeLastName = (text: string): void => {
    this.setState({ lastName: String(text ?? '') });
    this._validate('lastname');
  };

  /**
   * Stores the address without checking it, so a half-typed "ann@" draws no message by itself. A
   * change in a name field does check all three, and would flag it.
   */
  _onChangeEmail = (text: string): void => {
    this.setState({ email: String(text ?? '').trim() });
  };

  _onFocus = (field: InfoField): void => {
    if (this.state.errors[field] === undefined) return;
    // The errors object belongs to the current state, so a copy is changed and handed to setState.
    // The touched mark stays, and the next _validate may bring the message back.
    const errors = { ...this.state.errors };
    delete errors[field];
    this.setState({ errors });
  };

  /** Leaving the first or last name field, or its return key. */
  _onLeaveField = (field: 'firstname' | 'lastname'): void => {
    // With a field still blank nothing new is marked, so passing through an untouched empty field
    // does not raise a complaint about it.
    if (this.allFilled) this._validate(field);
    else this._validate();
  };

  /** The e-mail field's return key. */
  _onSubmitEmail = (): void => {
    if (this.allFilled) {
      this._validate('email');
      void this._onClickOfSubmit();
    } else {
      this._validate();
    }
  };

  _onClickOfSubmit = async (): Promise<void> => {
    // buttonDisable is set before the request and released after it, so a second press or return
    // key in between ends here and cannot send a second sign-up.
    if (this.state.buttonDisable || this.lostItsSecret) return;
    this.setState({ buttonDisable: true, isLoader: true });
    if (!this.allFilled) {
      this.setState({ buttonDisable: false, isLoader: false });
      this._onLeaveField('firstname');
      this._onLeaveField('lastname');
      this._validate();
      return;
    }
    const { firstName, lastName, email } = this.state;
    const { phoneNumber, password } = this.params;
    const envelope = await settle(() => this.deps.api.signup(firstName, lastName, phoneNumber, email, password));
    // Released before the answer is looked at, so each outcome below leaves a form that can be
    // used again.
    this.setState({ buttonDisable: false, isLoader: false });
    if (!envelope) return;
    const user = isSuccessStatus(envelope.status) ? userRecordOf(envelope) : undefined;
    if (user) {
      await this.signIn(user);
      return;
    }
    // A "success" without the new rider's record cannot sign anyone in: it is a refusal.
    this.deps.alerts.alert('', displayMessageOf(envelope) ?? TextCatalogue.NetworkText.unexpectedAnswer);
    // This one refusal also ends the attempt: the session's user data is cleared and the rider
    // starts over at the login screen. After other refusals the form stays with its texts, ready
    // for another try.
    if (errorCodeOf(envelope) === String(ResponseStatus.INVALIDPASSWORD)) {
      this.deps.session.clearUserData();
      this.deps.navigator.reset('LoginScreen');
    }
  };

  /**
   * The order matters: the session takes the user first, then the two flags are stored, then the
   * record is saved. The dashboard opens after that save has resolved.
   */
  private async signIn(user: Parameters<typeof takeSignedInUser>[1]): Promise<void> {
    const { session, storage } = this.deps;
    takeSignedInUser(session, user);
    storeText(storage, StorageKeys.isNewUser, 'true');
    storeText(storage, StorageKeys.isLoggedIn, 'true');
    // Saved now as well (and before the map opens), so a sign-up survives a reload or the app being
    // closed before it next goes to the background.
    await session.saveUserRecord();
    this.deps.navigator.reset('DashboardScreen');
  }

  _onClickOfBack = (): void => this.deps.navigator.goBack();
}
