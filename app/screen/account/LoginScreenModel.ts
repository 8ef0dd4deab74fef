import { OperatorSettings } from '../../core/AppConfig';
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import { validatePhoneNumber } from '../../core/validators';
import { ResponseStatus, type ApiEnvelope, type ApiRequestError } from '../../network/ApiTypes';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { KeyboardSetup } from '../../platform/keyboard/types';
import type { Toasts } from '../../platform/toast/types';
import type { AccountApi } from './accountApi';
import { displayMessageOf, settleWithFailure } from './accountFlow';

export interface LoginState {
  phoneNumber: string;
  isNextDisable: boolean;
  isLoader: boolean;
  /** Country of the flag control; fixed. */
  cca2: 'IN';
  /** Why the server signed the rider out, shown above the form; '' for none. */
  signedOutNotice: string;
}

export interface LoginDeps {
  api: Pick<AccountApi, 'verifyUserRegistration'>;
  session: AppSession;
  keyboard: KeyboardSetup;
  navigator: Navigator;
  /** Shows a refusal of the server (or a failing server) on this screen. */
  alerts: SystemAlerts;
  /** Tells the rider when the server could not be reached. */
  toast?: Toasts;
  /** A number to show in the field (a sign-up or reset road sent back to its start). */
  prefillPhoneNumber?: string;
  /** Operator pages behind the two links (build settings). */
  termsUrl?: string;
  privacyUrl?: string;
}

/** Ten digits of a held phone number, for the prefill: without blanks, the leading "+91" or "91", and "+". */
export function localDigitsOf(phone: unknown, countryCode: string): string {
  let text = String(phone ?? '').replace(/\s+/g, '');
  if (text.startsWith(`+${countryCode}`)) text = text.slice(countryCode.length + 1);
  else if (text.startsWith(countryCode) && text.length === countryCode.length + 10) text = text.slice(countryCode.length);
  return text.replace('+', '');
}

/**
 * Why a registration check that neither found the number nor sent a code
 * refused, as the rider reads it: the server's own message, else the
 * failure's text (a failing server, an answer that is not the reply).
 * Undefined when no answer came, or the answer ended the session (the
 * sign-out road takes over).
 */
export function refusalText(envelope: ApiEnvelope<unknown> | undefined, failure: ApiRequestError | undefined): string | undefined {
  if (envelope) return displayMessageOf(envelope) ?? TextCatalogue.NetworkText.serverTrouble;
  if (!failure || failure.kind === 'unreachable') return undefined;
  if (failure.httpStatus === ResponseStatus.INVALIDTOKEN || failure.httpStatus === ResponseStatus.INACTIVEUSER) return undefined;
  return failure.message !== '' ? failure.message : TextCatalogue.NetworkText.serverTrouble;
}

/** Phone-number entry: registered numbers go on to the password, new ones to the SMS code. */
export class LoginScreenModel extends ScreenModel<LoginState> {
  private viewLogged = false;

  constructor(private deps: LoginDeps) {
    super({ phoneNumber: '', isNextDisable: true, isLoader: false, cca2: 'IN', signedOutNotice: '' });
  }

  get countryPrefix(): string {
    return `+${this.deps.session.countryCode}`;
  }

  override mount(): void {
    if (!this.viewLogged) {
      this.viewLogged = true;
      this.deps.session._addFirebaseAnalytics(AnalyticsScreens.loginEnterPhone);
    }
    // The reason is shown once: taken from the session, so a later visit of this screen is silent.
    const notice = this.deps.session.signedOutNotice;
    if (notice !== '') {
      this.setState({ signedOutNotice: notice });
      this.deps.session.setSignedOutNotice('');
    }
    const prefill = this.deps.prefillPhoneNumber;
    const held = prefill !== undefined && prefill !== '' ? prefill : this.deps.session.currentUserInfo?.phoneNumber;
    if (held !== undefined && held !== null && String(held) !== '') {
      this.setState({ phoneNumber: localDigitsOf(held, this.deps.session.countryCode), isNextDisable: false });
    }
  }

  /** The flag control ignores every change: the country is India. */
  _onSelectCountry(): void {}

  _onChangePhoneNumber = (text: string): void => {
    const phoneNumber = String(text ?? '').replace(/\s+/g, '');
    this.setState({ phoneNumber, isNextDisable: !validatePhoneNumber(phoneNumber, 1) });
  };

  _onClickOfNext = async (): Promise<void> => {
    const { isNextDisable, isLoader, phoneNumber } = this.state;
    if (isNextDisable || isLoader) return;
    this.deps.keyboard.dismiss();
    this.setState({ isLoader: true });
    const number = phoneNumber.replace(/\s+/g, '');
    const { envelope, failure } = await settleWithFailure(() => this.deps.api.verifyUserRegistration(number));
    this.setState({ isLoader: false });
    const status = envelope?.status;
    if (status === ResponseStatus.SUCCESS) {
      this.deps.navigator.navigate('EnterPasswordScreen', { phoneNumber: number });
      return;
    }
    if (status === ResponseStatus.SUCCESSNORESPONSE) {
      this.deps.navigator.navigate('VerifyOTPScreen', {
        phoneNumber: number,
        isNewUser: true,
        onNavigateBack: this.onNavigateBack,
        isFromUpdatePassword: false,
      });
      return;
    }
    const refusal = refusalText(envelope, failure);
    if (refusal !== undefined) {
      // The server answered but would not go on (too many codes, a failing
      // server, a page instead of the reply): the rider reads why and stays.
      this.deps.alerts.alert(TextCatalogue.AlertText.errorText, refusal);
      return;
    }
    // No answer at all: the map as a guest, and the rider learns why.
    if (failure?.kind === 'unreachable') this.deps.toast?.show(TextCatalogue.NetworkText.unreachable, 'long');
    this.deps.session.setUserInDashboard(true);
    this.deps.navigator.navigate('DashboardScreen');
  };

  /** Handed to the code screen: its edit-number icon empties the field here. */
  onNavigateBack = (): void => {
    this.setState({ phoneNumber: '', isNextDisable: true });
  };

  /** "Click here": look at the map without signing in. */
  _onClickOfFindRide = (): void => {
    this.deps.session.clearUserData();
    this.deps.navigator.reset('DashboardScreen');
  };

  _onClickOfTerms = (): void => {
    this.deps.navigator.navigate('TermsAndCondition', {
      linkUrl: this.deps.termsUrl ?? OperatorSettings.termsUrl,
      screenTitle: TextCatalogue.TermsAndCondition.tocText,
    });
  };

  _onClickOfPrivacyPolicy = (): void => {
    this.deps.navigator.navigate('TermsAndCondition', {
      linkUrl: this.deps.privacyUrl ?? OperatorSettings.privacyUrl,
      screenTitle: TextCatalogue.LoginScreen.privacyPolicyPressText,
    });
  };
}
