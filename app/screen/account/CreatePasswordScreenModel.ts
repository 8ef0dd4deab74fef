/*
 * Holds the state and rules for entering a new password twice, then either passes it on to the
 * sign-up details or sends a reset request. Each change is trimmed and stored, and _validate
 * derives both messages and the NEXT button from the state and the touched fields. Leaving a field
 * checks it and may move the focus through the object the view supplies. The last step tests the
 * passwords again itself, since the return key reaches it without the button. Handlers count on
 * this.state being current right after setState.
 */
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import { validateAlphaNumericPassword } from '../../core/validators';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { AccountApi } from './accountApi';
import { displayMessageOf, isSuccessStatus, settle } from './accountFlow';
import { AccountTexts } from './accountTexts';

export type PasswordField = 'password' | 'confirmPassword';

/**
 * With isNewUser false, smsVerificationCode is required: without it mount leaves the screen.
 * isFromUpdatePassword decides where a finished or abandoned reset ends, the dashboard or the
 * login screen.
 */
export interface CreatePasswordParams {
  phoneNumber: string;
  isNewUser?: boolean;
  smsVerificationCode?: string;
  isFromUpdatePassword?: boolean;
}

export interface CreatePasswordState {
  password: string;
  confirmPassword: string;
  buttonDisable: boolean;
  /** True while the characters are hidden. */
  showPassword: boolean;
  showConfirmPassword: boolean;
  toolTipVisible: boolean;
  isLoader: boolean;
  errors: Partial<Record<PasswordField, string>>;
}

/** Focus moves the model asks the view for. */
export interface FieldFocus {
  focus(field: PasswordField): void;
  blurAll(): void;
}

export interface CreatePasswordDeps {
  api: Pick<AccountApi, 'resetPassword'>;
  session: AppSession;
  alerts: SystemAlerts;
  navigator: Navigator;
}

/** Choosing a password twice: for sign-up it goes on to the details, for an account it resets the password. */
export class CreatePasswordScreenModel extends ScreenModel<CreatePasswordState> {
  private viewLogged = false;
  private touched = new Set<PasswordField>();
  /**
   * Does nothing until the view calls setFieldFocus, so handlers can call it without a check.
   */
  fieldFocus: FieldFocus = { focus() {}, blurAll() {} };

  constructor(
    private deps: CreatePasswordDeps,
    readonly params: CreatePasswordParams,
  ) {
    super({
      password: '',
      confirmPassword: '',
      buttonDisable: true,
      showPassword: true,
      showConfirmPassword: true,
      toolTipVisible: false,
      isLoader: false,
      errors: {},
    });
  }

  /** The view hands over how to move the focus between its two fields. */
  setFieldFocus(focus: FieldFocus): void {
    this.fieldFocus = focus;
  }

  get isNewUser(): boolean {
    // A missing flag counts as sign-up; just an explicit false makes this a reset.
    return this.params.isNewUser === undefined || this.params.isNewUser === true;
  }

  /**
   * The SMS code of a reset is kept out of the web address, so a reload brings
   * this screen back without it: the road starts again (sign-up needs no code here).
   */
  get lostItsSecret(): boolean {
    return !this.isNewUser && (this.params.smsVerificationCode ?? '') === '';
  }

  override mount(): void {
    if (this.lostItsSecret) {
      // A rider who came from updating the password and is still logged in returns to the
      // dashboard; the others restart at login with the phone number carried over.
      if (this.params.isFromUpdatePassword === true && this.deps.session.isUserLogin()) {
        this.deps.session.setUserInDashboard(true);
        this.deps.navigator.reset('DashboardScreen');
      } else {
        this.deps.navigator.reset('LoginScreen', { phoneNumber: this.params.phoneNumber });
      }
      return;
    }
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.registrationEnterPassword);
  }

  /**
   * The passwords come in as parameters so that _validate can test the same pair it wrote messages
   * for; _onClickOfNext calls it bare and gets the current state.
   */
  private bothValid(password = this.state.password, confirm = this.state.confirmPassword): boolean {
    return validateAlphaNumericPassword(password) && validateAlphaNumericPassword(confirm) && password === confirm;
  }

  /** Sets the two messages and NEXT; marks `touch` first when given. */
  _validate = (touch?: PasswordField): void => {
    if (touch) this.touched.add(touch);
    const { password, confirmPassword } = this.state;
    // The first matching rule wins: format, then mismatch, then required. A confirm text that is
    // both malformed and different therefore shows the format message. Mismatch is reported on the
    // confirm field alone, and an empty field stays silent until it is touched.
    const messageFor = (field: PasswordField, text: string): string | undefined => {
      if (text !== '' && !validateAlphaNumericPassword(text)) return AccountTexts.passwordFormat;
      if (field === 'confirmPassword' && text !== '' && text !== password) return AccountTexts.passwordMismatch;
      if (text === '' && this.touched.has(field)) return AccountTexts.passwordRequired;
      return undefined;
    };
    const errors: Partial<Record<PasswordField, string>> = {};
    const p = messageFor('password', password);
    const c = messageFor('confirmPassword', confirmPassword);
    if (p) errors.password = p;
    if (c) errors.confirmPassword = c;
    // NEXT follows the passwords, not the messages: with a valid password and an untouched, empty
    // confirm field there is no message, yet the two differ and the button stays disabled.
    this.setState({ errors, buttonDisable: !this.bothValid(password, confirmPassword) });
  };

  private onChange(field: PasswordField, text: string) {
    const trimmed = String(text ?? '').trim();
    this.setState({ [field]: trimmed } as Pick<CreatePasswordState, PasswordField>);
    // Five characters, as in "abc12", merely disable NEXT and leave the messages as they are, so
    // nobody is corrected in mid-typing. The sixth runs the full check of both fields, which can
    // enable the button.
    if (trimmed.length > 5) this._validate();
    else this.setState({ buttonDisable: true });
  }

  _onChangePassword = (text: string): void => this.onChange('password', text);
  _onChangeConfirmPassword = (text: string): void => this.onChange('confirmPassword', text);

  _onFocus = (field: PasswordField): void => {
    if (this.state.errors[field] === undefined) return;
    const errors = { ...this.state.errors };
    delete errors[field];
    this.setState({ errors });
  };

  /** Leaving the password field, or its return key. */
  _onLeavePassword = (): void => {
    // If the confirm field has text, both are checked, so changing the first password brings up a
    // mismatch below. Otherwise the focus moves on to the confirm field, and this one is marked,
    // so that leaving it blank is reported.
    if (this.state.confirmPassword !== '') {
      this._validate();
    } else {
      this.fieldFocus.focus('confirmPassword');
      this._validate('password');
    }
  };

  /**
   * Leaving the confirm field only checks it: on the web the field is also
   * left by tapping its own show/hide icon, which must not submit.
   */
  _onLeaveConfirmPassword = (): void => {
    if (this.state.confirmPassword !== '') {
      this._validate();
    } else {
      this._validate('confirmPassword');
      this.fieldFocus.blurAll();
    }
  };

  /** The confirm field's return key: checks it and goes on, as NEXT does. */
  _onSubmitConfirmPassword = (): void => {
    this._onLeaveConfirmPassword();
    // The field keeps its focus on the return key, so it is blurred here. That blur may run the
    // leave check again, which gives the same messages for the same texts.
    this.fieldFocus.blurAll();
    void this._onClickOfNext();
  };

  _onClickOfNext = async (): Promise<void> => {
    const { password, isLoader } = this.state;
    // isLoader stops a second reset while one is running, and lostItsSecret stops a reset that has
    // no SMS code.
    if (isLoader || !this.bothValid() || this.lostItsSecret) return;
    const { phoneNumber, smsVerificationCode, isFromUpdatePassword } = this.params;
    // Sign-up sends nothing yet: the password travels as a route param to CompleteInfoScreen,
    // which creates the account.
    if (this.isNewUser) {
      this.deps.navigator.navigate('CompleteInfoScreen', { password, phoneNumber });
      return;
    }
    this.setState({ isLoader: true });
    // The guard above has already turned away a reset with a missing or empty code, so the
    // fallback to '' just satisfies the type.
    const envelope = await settle(() => this.deps.api.resetPassword(phoneNumber, smsVerificationCode ?? '', password));
    this.setState({ isLoader: false });
    if (!envelope) return;
    if (isSuccessStatus(envelope.status)) {
      const message = envelope.message;
      if (typeof message !== 'string' || message === '') return;
      this.deps.alerts.alert('', message, [
        {
          text: TextCatalogue.AlertText.okText,
          // Leaving the screen hangs on the OK button, so the rider sees the server's message
          // first.
          onPress: () => {
            if (isFromUpdatePassword === true) {
              this.deps.session.setUserInDashboard(true);
              this.deps.navigator.reset('DashboardScreen');
            } else {
              this.deps.navigator.reset('LoginScreen');
            }
          },
        },
      ]);
    } else {
      // A refused reset changes neither the fields nor the screen, so the rider can press NEXT
      // again.
      this.deps.alerts.alert(TextCatalogue.AlertText.errorText, displayMessageOf(envelope) ?? '');
    }
  };

  _onToggleToolTip = (): void => this.setState({ toolTipVisible: !this.state.toolTipVisible });
  /**
   * Both flags start as true, meaning hidden, so the first tap on the eye reveals the characters.
   * Each field has its own flag.
   */
  _onTogglePassword = (): void => this.setState({ showPassword: !this.state.showPassword });
  _onToggleConfirmPassword = (): void => this.setState({ showConfirmPassword: !this.state.showConfirmPassword });
  _onClickOfBack = (): void => this.deps.navigator.goBack();
}
