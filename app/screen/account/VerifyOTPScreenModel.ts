/*
 * Collects a six-digit code, typed by hand or read from an SMS, has the server check it, and opens
 * the password screen with the accepted code attached. Mounting starts both the resend countdown
 * and the SMS listening. The two sources of a code meet in one check method, where a flag lets a
 * single check run at a time and isNewUser picks the server call. A resend restarts the countdown
 * at once, then listens again if the server accepts it. Disposal stops the timer and drops the SMS
 * listeners.
 */
import { OperatorSettings } from '../../core/AppConfig';
import { AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ScreenModel } from '../../core/useScreenModel';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { KeyboardSetup } from '../../platform/keyboard/types';
import type { SmsEvent, SmsRetriever } from '../../platform/smsRetriever/types';
import type { AccountApi } from './accountApi';
import { displayMessageOf, isSuccessStatus, settle } from './accountFlow';

export const OTP_LENGTH = 6;
export const RESEND_COUNTDOWN_SECONDS = 60;

export interface VerifyOTPParams {
  phoneNumber: string;
  /**
   * Left undefined, it counts as true when the server call for the code check is chosen.
   */
  isNewUser?: boolean;
  isFromUpdatePassword?: boolean;
  onNavigateBack?: () => void;
}

export interface VerifyOTPState {
  code: string;
  /** False while the resend countdown runs. */
  isReSendOtp: boolean;
  /**
   * True while a resend request is under way; a code check does not set it.
   */
  isLoader: boolean;
  /** Seconds left on the countdown. */
  secondsLeft: number;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

export const systemTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  // The handle stays opaque to callers, because browsers return a number and Node an object; the
  // cast is confined to this place.
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

export interface VerifyOTPDeps {
  api: Pick<AccountApi, 'nonRegisterUserMobileNoVerification' | 'registerUserMobileNoVerification' | 'resendVerifyCode'>;
  session: AppSession;
  alerts: SystemAlerts;
  keyboard: KeyboardSetup;
  navigator: Navigator;
  smsRetriever: SmsRetriever;
  timers?: Timers;
  /** The 8-character hash that ends the code SMS (a build setting). */
  smsAppHash?: string;
}

/**
 * Puts a backslash before each regex metacharacter so the text matches literally: "a+b" becomes
 * "a\+b", where a bare plus would mean one or more of "a".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The pattern of the code SMS; the six digits are captured. The match may begin anywhere. */
export function smsCodePattern(appHash: string): RegExp {
  return new RegExp(
    `<#> Your verification code is (\\d{6}) to verify your mobile number on Vornelo Bike\\r?\\n${escapeRegExp(appHash)}`,
  );
}

/** Countdown text: minutes and seconds, two digits each, without units. */
export function countdownText(seconds: number): string {
  // Fractions are dropped and negatives become 0, so 75.9 gives "01:15" and -3 gives "00:00".
  // Minutes have no upper limit: 6000 seconds gives "100:00".
  const s = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** Six-digit code entry of the sign-up and forgotten-password flows. */
export class VerifyOTPScreenModel extends ScreenModel<VerifyOTPState> {
  /**
   * Outlives a single mount, so mounting the same model again does not log the screen view twice.
   */
  private viewLogged = false;
  /**
   * Handle of the running interval; undefined means that none runs.
   */
  private countdown: unknown;
  /**
   * End of the countdown in milliseconds, on the clock of timers.now().
   */
  private deadline = 0;
  private checking = false;
  private readonly timers: Timers;
  /**
   * Built once per model. It has no g flag, so exec keeps no position from one message to the
   * next.
   */
  private readonly pattern: RegExp;

  constructor(
    private deps: VerifyOTPDeps,
    private params: VerifyOTPParams | undefined,
  ) {
    super({ code: '', isReSendOtp: false, isLoader: false, secondsLeft: RESEND_COUNTDOWN_SECONDS });
    this.timers = deps.timers ?? systemTimers;
    this.pattern = smsCodePattern(deps.smsAppHash ?? OperatorSettings.smsAppHash);
  }

  /**
   * An empty string stands in for the number when there are no params. A resend sends this same
   * full form, while the code checks send params.phoneNumber as it came.
   */
  get phoneText(): string {
    return this.deps.session.getFullPhoneNumber(this.params?.phoneNumber ?? '');
  }

  override mount(): void {
    if (!this.viewLogged) {
      this.viewLogged = true;
      this.deps.session._addFirebaseAnalytics(AnalyticsScreens.verifyOtp);
    }
    // A model whose countdown has already run out keeps its resend open when it is mounted again.
    if (!this.state.isReSendOtp) this.startCountdown();
    this.startSmsAutoRead();
    this.onDispose(() => {
      this.stopCountdown();
      this.deps.smsRetriever.removeAllListeners();
    });
  }

  /** The screen was opened again with new inputs. */
  _onParamsChanged(params: VerifyOTPParams | undefined): void {
    // The countdown is left running. A check already under way keeps the params it started with,
    // since it holds them in a local.
    this.params = params;
    this.setState({ code: '' });
    this.startSmsAutoRead();
  }

  // --- code cells and the check -------------------------------------------

  _onCodeChanged = (text: string): void => {
    // Null or undefined becomes empty, non-digits go first and the cut comes last: "12 34-567"
    // yields "123456".
    const code = String(text ?? '')
      .replace(/\D/g, '')
      .slice(0, OTP_LENGTH);
    // Read before setState overwrites it. A seventh digit is cut off and leaves the code equal to
    // the earlier one, so the same code is not sent again.
    const before = this.state.code;
    this.setState({ code });
    if (code.length === OTP_LENGTH && code !== before) void this._verifyCode(code);
  };

  /** Has the server check a code: on the sixth digit, or on an auto-read SMS. */
  _verifyCode = async (code: string): Promise<void> => {
    const params = this.params;
    // A code that arrives during a running check is dropped, not queued.
    if (!params || this.checking) return;
    this.checking = true;
    try {
      if (params.isNewUser === undefined || params.isNewUser === true) {
        await this.checkNewNumber(params, code);
      } else {
        await this.checkRegisteredNumber(params, code);
      }
    } finally {
      // Released in finally, so a check that throws cannot block later ones.
      this.checking = false;
    }
  };

  private async checkNewNumber(params: VerifyOTPParams, code: string) {
    const envelope = await settle(() => this.deps.api.nonRegisterUserMobileNoVerification(params.phoneNumber, code));
    // No envelope means there is no answer to judge: the method ends without an alert and the
    // typed digits stay.
    if (!envelope) return;
    if (isSuccessStatus(envelope.status)) {
      this.openCreatePassword(params, code);
      return;
    }
    // A refusal shows the server's own message, or an empty one if it has none. OK is the one
    // button, and it empties the cells for another try.
    this.deps.alerts.alert(
      TextCatalogue.AlertText.errorText,
      displayMessageOf(envelope) ?? '',
      [{ text: TextCatalogue.AlertText.okText, onPress: this.clearCode }],
      { cancelable: false },
    );
  }

  private async checkRegisteredNumber(params: VerifyOTPParams, code: string) {
    const envelope = await settle(() => this.deps.api.registerUserMobileNoVerification(params.phoneNumber, code));
    if (!envelope) return;
    if (isSuccessStatus(envelope.status)) {
      // Emptying the cells loses nothing, because the code handed on is the parameter and not the
      // state.
      this.clearCode();
      this.openCreatePassword(params, code);
      return;
    }
    this.deps.alerts.alert('', TextCatalogue.VerifyOTPScreen.AlertText.invalidSMS, [
      { text: TextCatalogue.AlertText.okText, onPress: this.clearCode },
    ]);
  }

  private openCreatePassword(params: VerifyOTPParams, code: string) {
    this.deps.navigator.navigate('CreatePasswordScreen', {
      phoneNumber: params.phoneNumber,
      isNewUser: params.isNewUser,
      smsVerificationCode: code,
      isFromUpdatePassword: params.isFromUpdatePassword,
    });
  }

  /**
   * An arrow property, so it keeps its "this" when passed as the onPress of an alert button.
   */
  private clearCode = (): void => {
    this.setState({ code: '' });
  };

  // --- resend and its countdown -------------------------------------------

  _onClickOfResend = async (): Promise<void> => {
    if (!this.state.isReSendOtp || this.state.isLoader) return;
    // Set before the first await, so a second tap made during the request fails the guard above.
    this.setState({ isReSendOtp: false, isLoader: true });
    // Starts without waiting for the answer, so a resend that fails also costs the full 60
    // seconds.
    this.startCountdown();
    const phone = this.deps.session.getFullPhoneNumber(this.params?.phoneNumber ?? '');
    const envelope = await settle(() => this.deps.api.resendVerifyCode(phone));
    if (!envelope) {
      this.setState({ isLoader: false });
      return;
    }
    this.setState({ isLoader: false, code: '' });
    this.deps.keyboard.dismiss();
    const title = TextCatalogue.VerifyOTPScreen.AlertText.verifyPhoneText;
    if (isSuccessStatus(envelope.status)) {
      // Needed again because the listener removes itself after one SMS, matching or not.
      this.startSmsAutoRead();
      this.deps.alerts.alert(title, typeof envelope.message === 'string' ? envelope.message : '');
    } else {
      this.deps.alerts.alert(title, displayMessageOf(envelope) ?? '');
    }
  };

  private startCountdown() {
    // Without this, an earlier interval would go on ticking after its handle is overwritten.
    this.stopCountdown();
    this.deadline = this.timers.now() + RESEND_COUNTDOWN_SECONDS * 1000;
    this.setState({ isReSendOtp: false, secondsLeft: RESEND_COUNTDOWN_SECONDS });
    this.countdown = this.timers.setInterval(this.tick, 1000);
  }

  private stopCountdown() {
    // Compared with undefined instead of tested for truth, so a handle of 0 would still be
    // cleared. Calling this with nothing running does no harm.
    if (this.countdown !== undefined) this.timers.clearInterval(this.countdown);
    this.countdown = undefined;
  }

  // Counted against the clock, so a throttled timer (a hidden browser tab) still ends on time.
  private tick = (): void => {
    // Rounded up, so 1.5 seconds left shows as 2 and zero appears only once the deadline is
    // reached. A late tick past the deadline is held at 0.
    const left = Math.max(0, Math.ceil((this.deadline - this.timers.now()) / 1000));
    if (left <= 0) {
      this.stopCountdown();
      this.setState({ secondsLeft: 0, isReSendOtp: true });
    } else if (left !== this.state.secondsLeft) {
      this.setState({ secondsLeft: left });
    }
  };

  // --- SMS auto-read --------------------------------------------------------

  private startSmsAutoRead() {
    const retriever = this.deps.smsRetriever;
    // Drops the listener of an earlier start, so that one SMS is not handled twice.
    retriever.removeAllListeners();
    this.whenAlive(retriever.startListening())
      .then((started) => {
        if (!started) return;
        retriever.addSmsListener(this.onSms);
      })
      .catch(() => {
        // auto-read is a convenience; typing still works
      });
  }

  private onSms = (event: SmsEvent): void => {
    // One SMS ends the listening, whether it matches or not.
    this.deps.smsRetriever.removeAllListeners();
    let code: string | undefined;
    // A text message takes precedence: if it does not match the pattern, event.code is not tried.
    // Without a text, event.code must be exactly six digits, so "1234567" is refused.
    if (typeof event?.message === 'string') {
      code = this.pattern.exec(event.message)?.[1];
    } else if (typeof event?.code === 'string' && /^\d{6}$/.test(event.code)) {
      code = event.code;
    }
    // The code goes straight to the check and is not written into the cells.
    if (code) void this._verifyCode(code);
  };

  // --- leaving ---------------------------------------------------------------

  _onClickOfEditNumber = (): void => {
    const params = this.params;
    // A new user returns to the previous screen after the onNavigateBack callback has run.
    // Otherwise the stack is reset to the login screen, except in the update-password flow, where
    // nothing happens.
    if (params?.isNewUser === true) {
      params.onNavigateBack?.();
      this.deps.navigator.goBack();
    } else if (params?.isFromUpdatePassword !== true) {
      this.deps.navigator.reset('LoginScreen');
    }
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };
}
