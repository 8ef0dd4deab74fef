import { AnalyticsEvents, AnalyticsScreens, StorageKeys } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { ScreenModel } from '../../core/useScreenModel';
import { validateAmount } from '../../core/validators';
import type { WalletRecord } from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import { MAX_CHECKOUT_PAISE, type CheckoutAmount } from '../../platform/checkout/checkoutOptions';
import type { PaymentCheckout } from '../../platform/checkout/types';
import type { KeyValueStorage } from '../../platform/storage/types';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import {
  displayMessageOf,
  envelopeOfRequest,
  isSuccess,
  pendingPaymentText,
  readText,
  reportCheckoutFailure,
  storeText,
  walletRecordOf,
  type MoneyScreensApi,
} from './moneyFlow';
import {
  chooseWalletDialog,
  depositTopUpPaise,
  FALLBACK_TOP_UP,
  minimumBalancePaise,
  presetAmounts,
  presetIndexOf,
  refusalText,
  requiredBalancePaise,
  showsTotalDue,
  suggestedTopUp,
  WalletTexts,
  type WalletDialog,
} from './walletRules';
import { PaymentHandler, type PaymentResult } from './payments/PaymentHandler';
import { PendingPayments, type PendingPayment } from './payments/PendingPayments';
import { creditSplitOf, PaymentTexts, wasAlreadyCredited } from './payments/paymentTexts';
import { paymentRequest } from './payments/paymentRequest';

export interface MyWalletState {
  /** The last record applied; undefined until one loads. */
  wallet: WalletRecord | undefined;
  /** The usable balance in paise; undefined while none has loaded (no figure is shown). */
  balancePaise: number | undefined;
  depositPaise: number;
  minWalletBalancePaise: number;
  isDepositTaken: boolean;
  /** The suggested top-up in whole rupees, the smallest amount accepted. */
  autoPopulateAmount: number;
  /** The amount in the field (digits). */
  addMoneyText: string;
  /** The highlighted preset, 1 to 3, or 0 for none. */
  selectedIndex: number;
  /** True while ADD MONEY is disabled (a payment is under way, or an amount was refused). */
  isValidWallet: boolean;
  /** True while the balance loads (a spinner replaces it). */
  loadMoney: boolean;
  isNewUser: boolean;
  showAlert: boolean;
  alertType: WalletDialog | '';
  /** The field's message ('' for none). */
  amountMessage: string;
  isLoader: boolean;
  /** The rider's payments taken by the gateway and still being confirmed by the server. */
  pendingPayments: readonly PendingPayment[];
}

export interface MyWalletDeps {
  api: Pick<MoneyScreensApi, 'getWalletBalance' | 'load_money_to_wallet' | 'loadMoneyAndMakePayment'>;
  session: AppSession;
  storage: KeyValueStorage;
  alerts: SystemAlerts;
  checkout: PaymentCheckout;
  navigator: Navigator;
  /** The app's payment handler; one over the given api, checkout and storage when not given. */
  payments?: PaymentHandler;
}

type PaymentStart = 'addMoney' | 'deposit';

/** The rider's wallet for the current region: balances, the suggested top-up, and the top-up itself. */
export class MyWalletScreenModel extends ScreenModel<MyWalletState> {
  private viewLogged = false;
  /** Set from the first press until the payment has ended: one payment at a time. */
  private paying = false;
  /** Counts balance loads and applied records; a load answers only if nothing newer came in. */
  private recordSeq = 0;
  /** The explanation was shown (or a top-up went through) on this screen: not again. */
  private confirmationSeen = false;
  private readonly payments: PaymentHandler;

  constructor(private deps: MyWalletDeps) {
    super({
      wallet: undefined,
      balancePaise: undefined,
      depositPaise: 0,
      minWalletBalancePaise: 30000,
      isDepositTaken: false,
      autoPopulateAmount: FALLBACK_TOP_UP,
      addMoneyText: '300',
      selectedIndex: 1,
      isValidWallet: false,
      loadMoney: true,
      isNewUser: false,
      showAlert: false,
      alertType: '',
      amountMessage: '',
      isLoader: false,
      pendingPayments: [],
    });
    this.payments =
      deps.payments ?? new PaymentHandler({ api: deps.api, checkout: deps.checkout, store: new PendingPayments(deps.storage) });
  }

  override mount(): void {
    const showPending = () => this.setState({ pendingPayments: this.payments.pendingOf(this.deps.session.currentUserInfo.userId) });
    this.onDispose(this.payments.store.subscribe(showPending));
    showPending();
    if (this.viewLogged) return;
    this.viewLogged = true;
    this.deps.session._addFirebaseAnalytics(AnalyticsScreens.myWallet);
    void this._getWalletBalance();
    void this._resendPendingPayments();
  }

  /** Payments the gateway took earlier whose credit was not answered: sent again now. */
  _resendPendingPayments = async (): Promise<void> => {
    const { session, alerts } = this.deps;
    if (!session.isUserLogin()) return;
    const answered = await this.whenAlive(this.payments.resendPending(session.currentUserInfo.userId));
    if (answered.length === 0) return;
    const lines = answered.map(({ payment, envelope }) => {
      if (isSuccess(envelope.status)) return PaymentTexts.confirmed(payment.amount);
      return displayMessageOf(envelope) ?? pendingPaymentText();
    });
    alerts.alert(WalletTexts.messageTitle, lines.join('\n'));
    await this._getWalletBalance();
  };

  /** The unpaid trips' total in paise (0 for none). */
  duesPaise(): number {
    return Math.max(0, this.state.wallet?.totalPreviousUnpaidAmount ?? 0);
  }

  /** The preset amounts of the buttons (whole rupees). */
  presets(): number[] {
    return presetAmounts(this.state.autoPopulateAmount);
  }

  /** Whether the "Total due is" line shows. */
  showsTotalDue(): boolean {
    return showsTotalDue(this.state.wallet);
  }

  /** The dialog's inputs, as the alert set takes them (paise). */
  dialogProps() {
    const w = this.state.wallet ?? {};
    const user = this.deps.session.currentUserInfo;
    return {
      alertType: this.state.alertType,
      currentBalance: w.balance ?? 0,
      deposit: w.isDepositTaken === true ? (w.deposit ?? 0) : 0,
      outstandingDeposit: w.outstandingDeposit ?? 0,
      companyRegionDeposit: w.companyRegionDeposit ?? 0,
      requiredMinWalletBalance: requiredBalancePaise(w),
      username: [user.firstName, user.lastName].filter((p) => typeof p === 'string' && p !== '').join(' '),
    };
  }

  _getWalletBalance = async (): Promise<void> => {
    const { session, api, storage } = this.deps;
    // Without a session there is no wallet to read (the request would only sign the rider out).
    if (!session.isUserLogin()) {
      this.setState({ loadMoney: false });
      return;
    }
    const seq = ++this.recordSeq;
    this.setState({ loadMoney: true });
    const [newUser, envelope] = await Promise.all([
      readText(storage, StorageKeys.isNewUser),
      envelopeOfRequest(() => api.getWalletBalance(session.currentUserInfo.userId ?? '', session.currentCompanyInfo.companyRegionId)),
    ]);
    if (newUser === 'true') this.setState({ isNewUser: true });
    this.setState({ loadMoney: false });
    if (seq !== this.recordSeq) return; // a newer record came in meanwhile
    const record = envelope && isSuccess(envelope.status) ? walletRecordOf(envelope) : undefined;
    if (record) await this.applyRecord(record);
  };

  /** Applies a record; `paymentEnded` when it is the answer that ends a payment. */
  private async applyRecord(record: WalletRecord, paymentEnded = false): Promise<void> {
    this.recordSeq++;
    const suggestion = suggestedTopUp(record);
    this.setState({
      wallet: record,
      balancePaise: record.balance ?? 0,
      depositPaise: record.deposit ?? 0,
      minWalletBalancePaise: minimumBalancePaise(record),
      isDepositTaken: record.isDepositTaken === true,
      autoPopulateAmount: suggestion,
      addMoneyText: String(suggestion),
      selectedIndex: 1,
      amountMessage: '',
      // A new amount in the field: ADD MONEY is on again unless a payment is under way.
      isValidWallet: this.paying && !paymentEnded,
    });
    const seen =
      this.confirmationSeen || (await readText(this.deps.storage, StorageKeys.isShownWalletChangeConfirmation)) === 'true';
    if (this.state.wallet !== record) return; // replaced while reading
    // No dialog over a checkout under way: the record is shown, the dialog waits for the next one.
    if (this.paying && !paymentEnded) return;
    const dialog = chooseWalletDialog(record, this.state.isNewUser, seen);
    if (dialog === 'walletChangeConfirmation') this.confirmationSeen = true;
    if (dialog === 'walletChangeConfirmation') storeText(this.deps.storage, StorageKeys.isShownWalletChangeConfirmation, 'true');
    if (dialog) this.setState({ showAlert: true, alertType: dialog });
  }

  _onChangeAmount = (value: string): void => {
    const text = String(value ?? '').trim();
    const disabled = this.paying;
    if (!validateAmount(text)) {
      // The field keeps its value; the message says why.
      this.setState({ isValidWallet: disabled, amountMessage: WalletTexts.amountNotDigits });
      return;
    }
    this.setState({
      addMoneyText: text,
      selectedIndex: presetIndexOf(text, this.state.autoPopulateAmount),
      isValidWallet: disabled,
      amountMessage: this.tooLarge(text) ? WalletTexts.amountTooLarge(MAX_CHECKOUT_PAISE / 100) : '',
    });
  };

  /** The field gained focus: its message goes. */
  _onFocusAmount = (): void => {
    if (this.state.amountMessage !== '') this.setState({ amountMessage: '' });
  };

  _onPressPreset = (n: number): void => {
    const amounts = this.presets();
    if (!Number.isInteger(n) || n < 1 || n > amounts.length) return;
    const text = String(amounts[n - 1]);
    this.setState({
      addMoneyText: text,
      selectedIndex: n,
      isValidWallet: this.paying,
      amountMessage: this.tooLarge(text) ? WalletTexts.amountTooLarge(MAX_CHECKOUT_PAISE / 100) : '',
    });
  };

  private tooLarge(digits: string): boolean {
    return digits !== '' && Number(digits) * 100 > MAX_CHECKOUT_PAISE;
  }

  _onClickOfAddMoney = async (): Promise<void> => {
    // Until the balance has loaded the suggestion is only a placeholder: nothing to charge against yet.
    if (this.paying || this.state.isValidWallet || this.state.loadMoney) return;
    const { session, alerts } = this.deps;
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.addMoneyClick);
    this.setState({ isValidWallet: true });
    const text = this.state.addMoneyText;
    if (this.tooLarge(text)) {
      this.setState({ amountMessage: WalletTexts.amountTooLarge(MAX_CHECKOUT_PAISE / 100) });
      return;
    }
    const rupees = text === '' ? 0 : Number(text);
    if (rupees >= this.state.autoPopulateAmount) {
      await this.pay(rupees * 100, 'addMoney');
      return;
    }
    // Refused: ADD MONEY stays disabled until the amount or a preset changes.
    alerts.alert('', refusalText(this.state.wallet, this.state.autoPopulateAmount));
  };

  /** "PAY NOW" and "Top-up Wallet" of the dialogs: the outstanding deposit and the required balance. */
  _onDepositTopup = async (): Promise<void> => {
    if (this.paying) return;
    this.deps.session._addFirebaseAnalyticsEvent(AnalyticsEvents.addMoneyClick);
    const paise = depositTopUpPaise(this.state.wallet);
    if (paise <= 0) {
      // Nothing to pay: close the dialog rather than open a checkout for nothing.
      this._onClosePopup();
      return;
    }
    this.setState({ isValidWallet: true, isLoader: false });
    await this.pay(paise, 'deposit');
  };

  /** The dialog's close and OK buttons. */
  _onClosePopup = (): void => {
    this.setState({ showAlert: false, alertType: '' });
  };

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };

  private async pay(paise: number, start: PaymentStart): Promise<void> {
    const { session, alerts } = this.deps;
    this.paying = true;
    try {
      const result = await this.payments.pay(paymentRequest(session, paise, { type: 'deposit' }));
      if (this.disposed) return;
      switch (result.kind) {
        case 'unreadableAmount':
          this.endWithoutCredit();
          this.setState({ amountMessage: WalletTexts.amountTooLarge(MAX_CHECKOUT_PAISE / 100) });
          return;
        case 'notPaid':
          this.endWithoutCredit();
          if (result.outcome.kind === 'externalWallet') {
            if (start === 'addMoney') session._addFirebaseAnalyticsEvent(AnalyticsEvents.addMoneyFailed, { errorCode: 'external_wallet' });
            alerts.alert('', `${WalletTexts.externalWallet(result.outcome.wallet)}\n${WalletTexts.noPaymentMade}`);
            return;
          }
          reportCheckoutFailure(result.outcome, alerts, session);
          return;
        default:
          await this.handOver(result);
      }
    } finally {
      this.paying = false;
    }
  }

  /** A checkout that ended without money taken: ADD MONEY again, and no dialog left over it. */
  private endWithoutCredit(): void {
    this.setState({ isValidWallet: false, showAlert: false, alertType: '' });
  }

  /** After a checkout success: what the server answered for the payment. */
  private async handOver(result: Exclude<PaymentResult, { kind: 'unreadableAmount' | 'notPaid' }>): Promise<void> {
    const { session, alerts, storage } = this.deps;
    const amount: CheckoutAmount = result.amount;
    session._addFirebaseAnalytics(AnalyticsScreens.paymentTo(amount.rupees));
    if (result.kind === 'noPaymentId') {
      this.endWithoutCredit();
      alerts.alert('', pendingPaymentText());
      void this._getWalletBalance();
      return;
    }
    if (result.kind === 'duplicate') {
      // Already handed to the server: credited once, whatever answered again.
      this.endWithoutCredit();
      return;
    }
    this.setState({ isLoader: false, isValidWallet: false });
    storeText(storage, StorageKeys.isNewUser, 'false');
    this.setState({ isNewUser: false, showAlert: false, alertType: '' });
    if (result.kind === 'pending') {
      // Taken by the gateway, not yet answered for: kept on the device and sent again.
      alerts.alert('', PaymentTexts.beingConfirmed(amount.rupees));
      void this._getWalletBalance();
      return;
    }
    const envelope = result.envelope;
    const record = walletRecordOf(envelope);
    if (isSuccess(envelope.status) && record) {
      session._addFirebaseAnalyticsEvent(AnalyticsEvents.addMoneySuccess);
      const split = creditSplitOf(record);
      const text = split
        ? PaymentTexts.topUpSplit(split)
        : wasAlreadyCredited(record)
          ? PaymentTexts.confirmed(amount.rupees)
          : WalletTexts.moneyAdded;
      alerts.alert(WalletTexts.messageTitle, text);
      storeText(storage, StorageKeys.isShownDepositCutConfirmation, 'true');
      storeText(storage, StorageKeys.isShownWalletChangeConfirmation, 'true');
      this.confirmationSeen = true;
      await this.applyRecord(record, true);
      return;
    }
    if (isSuccess(envelope.status)) session._addFirebaseAnalyticsEvent(AnalyticsEvents.addMoneyFailed, { errorCode: String(envelope.status) });
    const message = displayMessageOf(envelope);
    if (message !== undefined) alerts.alert(TextCatalogue.AlertText.errorText, message);
    else alerts.alert('', pendingPaymentText());
    if (record) await this.applyRecord(record, true);
    else void this._getWalletBalance();
  }
}
