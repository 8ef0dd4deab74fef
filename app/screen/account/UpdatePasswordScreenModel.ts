/*
 * Checks the three password fields and sends the change, or starts the SMS way for a forgotten
 * password. Typing updates the state and, once a text is long enough, _validate recomputes the
 * messages and the SAVE button together. SAVE depends on that button state, so the two must be
 * kept in step. The separate saving and askingCode flags each stop a second request of their own
 * kind.
 */
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import { validateAlphaNumericPassword } from '../../core/validators';
import type { AccountClient } from '../../network/AccountClient';
import type { SystemAlerts } from '../../platform/alerts/types';
import { displayMessageOf, isSuccessStatus, settle } from './accountFlow';
import { localized } from '../../core/texts/localized';
import { HindiUpdatePasswordTexts } from './updatePasswordTextsHindi';

/**
 * These names are also keys of the state, which lets _onChangeText and the view address a field's
 * text by its name.
 */
export type PasswordField = 'currentPassword' | 'password' | 'confirmPassword';

const EnglishUpdatePasswordTexts = {
  title: 'Password',
  format: 'min/max 6 alphanumeric characters allowed.',
  notMatch: 'Password not match.',
  required: 'Required.',
  sameAsCurrent: 'New Password should be different from the Current Password',
  /** Shown when the server accepts the change without a message of its own. */
  changed: 'Your password has been changed.',
} as const;

export type UpdatePasswordTextsTable = typeof EnglishUpdatePasswordTexts;

export const UpdatePasswordTexts = localized('account/UpdatePasswordTexts', EnglishUpdatePasswordTexts, { hi: HindiUpdatePasswordTexts });

export interface UpdatePasswordState {
  currentPassword: string;
  password: string;
  confirmPassword: string;
  /** True while the field's characters are hidden. */
  showCurrentPassword: boolean;
  showPassword: boolean;
  showConfirmPassword: boolean;
  buttonDisable: boolean;
  isLoader: boolean;
  errors: Partial<Record<PasswordField, string>>;
}

export interface UpdatePasswordDeps {
  api: Pick<AccountClient, 'updatePassword' | 'forgotPassword'>;
  session: AppSession;
  alerts: SystemAlerts;
  navigator: Navigator;
}

const FIELDS: readonly PasswordField[] = ['currentPassword', 'password', 'confirmPassword'];

/** Change of password by the current one, or the SMS road for a forgotten one. */
export class UpdatePasswordScreenModel extends ScreenModel<UpdatePasswordState> {
  private viewLogged = false;
  /**
   * Fields submitted from the keyboard. An empty field is reported as required once it is in this
   * set, so a fresh form shows no messages.
   */
  private touched = new Set<PasswordField>();
  private saving = false;
  private askingCode = false;
  private focusConfirm: (() => void) | undefined;

  constructor(private deps: UpdatePasswordDeps) {
    super({
      currentPassword: '',
      password: '',
      confirmPassword: '',
      showCurrentPassword: true,
      showPassword: true,
      showConfirmPassword: true,
      buttonDisable: true,
      isLoader: false,
      errors: {},
    });
  }

  override mount(): void {
    // Cleared before the early return, so each mount starts without required messages even though
    // the view is logged once.
    this.touched = new Set();
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.setPassword);
  }

  /** The view hands over how to move the focus to the confirm field. */
  setFocusConfirm(focus: () => void): void {
    this.focusConfirm = focus;
  }

  private messageOf(field: PasswordField, texts: Pick<UpdatePasswordState, PasswordField>): string | undefined {
    const value = texts[field];
    // The order decides which message wins: format first, then mismatch, then required. A confirm
    // text of valid format that differs from the new password gives notMatch; an empty, untouched
    // field gives none.
    if (value !== '' && !validateAlphaNumericPassword(value)) return UpdatePasswordTexts.format;
    if (field === 'confirmPassword' && value !== '' && value !== texts.password) return UpdatePasswordTexts.notMatch;
    if (value === '' && this.touched.has(field)) return UpdatePasswordTexts.required;
    return undefined;
  }

  /** Messages of all three fields and the SAVE button, optionally marking one field as touched first. */
  _validate = (mark?: PasswordField): void => {
    if (mark) this.touched.add(mark);
    const texts = { currentPassword: this.state.currentPassword, password: this.state.password, confirmPassword: this.state.confirmPassword };
    const errors: Partial<Record<PasswordField, string>> = {};
    for (const field of FIELDS) {
      const message = this.messageOf(field, texts);
      if (message) errors[field] = message;
    }
    // Worked out apart from the messages, because an empty untouched field has no message and must
    // still keep SAVE disabled.
    const valid = FIELDS.every((f) => validateAlphaNumericPassword(texts[f])) && texts.password === texts.confirmPassword;
    this.setState({ errors, buttonDisable: !valid });
  };

  _onChangeText = (field: PasswordField, text: string): void => {
    const value = String(text ?? '').trim();
    this.setState({ [field]: value } as Pick<UpdatePasswordState, PasswordField>);
    // With 6 characters the whole form is checked. With 5 the button is disabled but no format
    // message appears, so the rider is not corrected in the middle of typing.
    if (value.length > 5) this._validate();
    else this.setState({ buttonDisable: true });
  };

  _onSubmitPassword = (): void => {
    // Marks the field first, so an empty new password is reported, then moves on whether or not
    // the check passed.
    this._validate('password');
    this.focusConfirm?.();
  };

  _onSubmitConfirm = (): void => {
    this._validate('confirmPassword');
  };

  _onFocus = (field: PasswordField): void => {
    if (this.state.errors[field] === undefined) return;
    // A copy is changed, not the object the view is already showing. Clearing the message leaves
    // buttonDisable alone.
    const errors = { ...this.state.errors };
    delete errors[field];
    this.setState({ errors });
  };

  _onToggleShow = (field: PasswordField): void => {
    if (field === 'currentPassword') this.setState({ showCurrentPassword: !this.state.showCurrentPassword });
    else if (field === 'password') this.setState({ showPassword: !this.state.showPassword });
    else this.setState({ showConfirmPassword: !this.state.showConfirmPassword });
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };

  _onClickOfSave = async (): Promise<void> => {
    if (this.state.buttonDisable || this.saving) return;
    const { currentPassword, password, confirmPassword } = this.state;
    const { api, session, alerts, navigator } = this.deps;
    // Compared before any request; this rule is not part of _validate, so SAVE can be enabled
    // while the new password equals the current one.
    if (currentPassword === password || currentPassword === confirmPassword) {
      alerts.alert('', UpdatePasswordTexts.sameAsCurrent, [{ text: TextCatalogue.AlertText.okText }]);
      return;
    }
    // Checks the texts once more and reads the result back from the state on the next line, which
    // relies on setState taking effect at once.
    this._validate();
    if (this.state.buttonDisable) return;
    const userId = session.currentUserInfo.userId;
    if (!session.isUserLogin() || userId === undefined || userId === null || userId === '') return;
    // Set before the request starts, so a second tap is turned away; the callback given to
    // whenAlive releases it.
    this.saving = true;
    this.setState({ isLoader: true });
    const envelope = await this.whenAlive(
      settle(() => api.updatePassword(userId, currentPassword, password)),
      () => (this.saving = false),
    );
    this.setState({ isLoader: false });
    if (!envelope) return;
    if (isSuccessStatus(envelope.status)) {
      const message = typeof envelope.message === 'string' && envelope.message.trim() !== '' ? envelope.message : UpdatePasswordTexts.changed;
      // Not cancelable, so the rider leaves through OK, which closes the screen.
      alerts.alert('', message, [{ text: TextCatalogue.AlertText.okText, onPress: () => navigator.goBack() }], { cancelable: false });
      return;
    }
    const message = displayMessageOf(envelope);
    if (message !== undefined) alerts.alert(TextCatalogue.AlertText.errorText, message);
  };

  /** "SMS verification ": a code to the rider's phone, then a new password, ending on the map. */
  _onClickOfForgotPassword = async (): Promise<void> => {
    const { api, session, alerts, navigator } = this.deps;
    if (this.askingCode || !session.isUserLogin()) return;
    const phone = session.currentUserInfo.phoneNumber;
    // The record may hold the number as a number or as text; the request and the next screen both
    // get text. Anything else becomes '' and ends here.
    const phoneNumber = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : '';
    if (phoneNumber === '') return;
    this.askingCode = true;
    const envelope = await this.whenAlive(settle(() => api.forgotPassword(phoneNumber)), () => (this.askingCode = false));
    if (!envelope) return;
    if (isSuccessStatus(envelope.status)) {
      // The flags tell the code screen that this is an existing rider who came from the password
      // change.
      navigator.navigate('VerifyOTPScreen', { phoneNumber, isNewUser: false, isFromUpdatePassword: true });
      return;
    }
    const message = displayMessageOf(envelope);
    if (message !== undefined) alerts.alert(TextCatalogue.AlertText.errorText, message);
  };
}
