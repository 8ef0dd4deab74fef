import { formatDate, operatorMoment } from '../../core/dateText';
import { AnalyticsEvents, AnalyticsScreens } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { Navigator } from '../../core/navigation/Navigator';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { rupeesTextOfPaise } from '../../core/money';
import { ScreenModel } from '../../core/useScreenModel';
import { ResponseStatus, type ApiEnvelope } from '../../network/ApiTypes';
import type { SubscriptionPlan, SubscriptionRegion, UserSubscription } from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { PaymentCheckout } from '../../platform/checkout/types';
import {
  displayMessageOf,
  envelopeOfRequest,
  isSuccess,
  pendingPaymentText,
  reportCheckoutFailure,
  walletRecordOf,
  type MoneyScreensApi,
} from './moneyFlow';
import { requiredBalancePaise, WalletTexts } from './walletRules';
import { PaymentHandler } from './payments/PaymentHandler';
import { PendingPayments, processStorage } from './payments/PendingPayments';
import { PaymentTexts } from './payments/paymentTexts';
import { paymentRequest } from './payments/paymentRequest';
import { localized } from '../../core/texts/localized';
import { HindiPlanTexts } from './planTextsHindi';

export interface SubScriptionPlanState {
  /** True: the rider's subscriptions are shown; false: the purchase view. */
  isAlreadySubscriptionPlan: boolean;
  userSubscriptionsPlan: UserSubscription[];
  /** The regions (shown as cities). */
  subScriptionList: SubscriptionRegion[];
  /** Index of the selected region in subScriptionList, -1 for none. */
  selectedCityIndex: number;
  selectedCity: string;
  /** The plans of the selected region. */
  subScriptionPriceList: SubscriptionPlan[];
  /** Index of the selected plan, -1 for none. */
  selectedPlanIndex: number;
  /** The plan a purchase buys. */
  currentSubscriptionPlanPrice: SubscriptionPlan | undefined;
  noDataFound: boolean;
  isCitySelected: boolean;
  subscriptionAlert: boolean;
  showAlert: boolean;
  alertType: 'mySubscription' | '';
  isLoader: boolean;
}

export interface SubScriptionPlanDeps {
  api: MoneyScreensApi;
  session: AppSession;
  alerts: SystemAlerts;
  checkout: PaymentCheckout;
  navigator: Navigator;
  /** The app's payment handler; one over the given api and checkout when not given. */
  payments?: PaymentHandler;
}

/** What the screen was opened for. */
export interface SubScriptionPlanInputs {
  /** The region to show first (the rent check's region, a notification's region). */
  companyRegionId?: unknown;
}

const EnglishPlanTexts = {
  somethingWentWrong: 'Something went wrong!',
  /** A refusal of the plan check without a text of the server's. */
  planRefused: 'This plan cannot be bought right now. Please try again later.',
  /** "Already paid" without a text of the server's. */
  planAlreadyPaid: 'You already have this plan.',
  /** After a plan's price: the plan's name as the server gives it. */
  planFor: (name: string) => `  for ${name}`,
  confirmTitle: 'Subscription',
  /** {plan}, {city} and {okay} (the confirming button's text) are drawn in bold. */
  confirmText: 'You\u2019re purchasing a {plan} subscription for {city} press {okay} to continue.',
} as const;

export type PlanTextsTable = typeof EnglishPlanTexts;

export const PlanTexts = localized('money/PlanTexts', EnglishPlanTexts, { hi: HindiPlanTexts });

/** The app's date format ("05 Jan 2027") in the operator's time zone; '' when it is not a date. */
export function formatPlanDate(value: unknown): string {
  const ms = operatorMoment(value);
  return ms === undefined ? '' : formatDate(ms);
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') as T[] : [];
}

/** The rider's subscriptions and the plans on sale per region, with the purchase of one. */
export class SubScriptionPlanScreenModel extends ScreenModel<SubScriptionPlanState> {
  private started = false;
  /** Set from OKAY until the purchase ends: one purchase at a time. */
  private purchasing = false;
  /** Counts plan loads; only the answer to the latest one is used. */
  private planSeq = 0;
  private readonly payments: PaymentHandler;

  constructor(
    private deps: SubScriptionPlanDeps,
    private readonly inputs: SubScriptionPlanInputs = {},
  ) {
    super({
      isAlreadySubscriptionPlan: false,
      userSubscriptionsPlan: [],
      subScriptionList: [],
      selectedCityIndex: -1,
      selectedCity: '',
      subScriptionPriceList: [],
      selectedPlanIndex: -1,
      currentSubscriptionPlanPrice: undefined,
      noDataFound: false,
      isCitySelected: false,
      subscriptionAlert: false,
      showAlert: false,
      alertType: '',
      isLoader: false,
    });
    this.payments =
      deps.payments ?? new PaymentHandler({ api: deps.api, checkout: deps.checkout, store: new PendingPayments(processStorage()) });
  }

  override mount(): void {
    if (this.started) return;
    this.started = true;
    void this._getUserSubScription();
  }

  private get userId() {
    return this.deps.session.currentUserInfo.userId ?? '';
  }

  /** Whether ADD SUBSCRIPTION can start a purchase: a current plan of the selected region. */
  canAddSubscription(): boolean {
    return this.state.currentSubscriptionPlanPrice !== undefined && !this.state.noDataFound;
  }

  _getUserSubScription = async (): Promise<void> => {
    // A signed-out rider has no subscriptions to list.
    if (!this.deps.session.isUserLogin()) return;
    this.setState({ isLoader: true });
    const envelope = await envelopeOfRequest(() => this.deps.api.getUserSubScription(this.userId));
    this.setState({ isLoader: false });
    if (!envelope || envelope.status !== ResponseStatus.SUCCESS) return;
    const data = envelope.data && typeof envelope.data === 'object' ? envelope.data : {};
    const subscriptions = listOf<UserSubscription>(data.userSubscriptions);
    if (subscriptions.length > 0) this.setState({ userSubscriptionsPlan: subscriptions, isAlreadySubscriptionPlan: true });
    const regions = listOf<SubscriptionRegion>(data.companyRegionDTOs);
    if (regions.length === 0) {
      this.setState({ subScriptionList: [], noDataFound: true });
      return;
    }
    // The region the screen was opened for when it offers plans; otherwise the first.
    const wanted = this.inputs.companyRegionId;
    const asked = wanted === undefined || wanted === null || wanted === '' ? -1 : regions.findIndex((r) => text(r.companyRegionId) === text(wanted));
    const index = asked >= 0 ? asked : 0;
    this.setState({ subScriptionList: regions, selectedCityIndex: index, selectedCity: text(regions[index].name), noDataFound: false });
    await this._getSubScription(regions[index]);
  };

  /** Loads the plans of a region; an answer for a region no longer selected is dropped. */
  _getSubScription = async (region: SubscriptionRegion): Promise<void> => {
    const seq = ++this.planSeq;
    this.setState({ subScriptionPriceList: [], selectedPlanIndex: -1, currentSubscriptionPlanPrice: undefined });
    const envelope = await envelopeOfRequest(() => this.deps.api.getSubScription(region.companyRegionId));
    if (seq !== this.planSeq) return;
    if (this.state.isLoader) this.setState({ isLoader: false });
    if (!envelope || envelope.status !== ResponseStatus.SUCCESS) return;
    const plans = listOf<SubscriptionPlan>(envelope.data);
    this.setState({
      subScriptionPriceList: plans,
      selectedPlanIndex: plans.length > 0 ? 0 : -1,
      currentSubscriptionPlanPrice: plans[0],
    });
  };

  _onPressViewSubscription = (): void => {
    this.setState({ isAlreadySubscriptionPlan: false });
  };

  /** The drop-down field: opens the region picker. */
  _onPressCity = (): void => {
    if (this.state.subScriptionList.length > 0) this.setState({ isCitySelected: true });
  };

  _onSelectCity = (index: number): void => {
    const region = this.state.subScriptionList[index];
    if (!region) return;
    this.setState({ selectedCityIndex: index, selectedCity: text(region.name), isCitySelected: false });
    void this._getSubScription(region);
  };

  _onSelectPlan = (index: number): void => {
    const plan = this.state.subScriptionPriceList[index];
    if (!plan) return;
    this.setState({ selectedPlanIndex: index, currentSubscriptionPlanPrice: plan });
  };

  /** ADD SUBSCRIPTION: the confirmation, when there is a plan to buy. */
  _onClickOfAddSubscription = (): void => {
    if (!this.canAddSubscription() || this.purchasing) return;
    this.setState({ subscriptionAlert: true });
  };

  _onCancelSubscription = (): void => {
    this.setState({ subscriptionAlert: false });
  };

  /** OKAY of the confirmation: validate, check the wallet, pay, credit. */
  _onConfirmSubscription = async (): Promise<void> => {
    if (this.purchasing) return;
    const plan = this.state.currentSubscriptionPlanPrice;
    const region = this.state.subScriptionList[this.state.selectedCityIndex];
    this.setState({ subscriptionAlert: false });
    if (!plan || !region) return;
    this.purchasing = true;
    try {
      await this.purchase(plan, region);
    } finally {
      this.purchasing = false;
    }
  };

  private regionIdOf(plan: SubscriptionPlan, region: SubscriptionRegion) {
    return plan.companyRegionId ?? region.companyRegionId ?? '';
  }

  private async purchase(plan: SubscriptionPlan, region: SubscriptionRegion): Promise<void> {
    const { session, api, alerts } = this.deps;
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.purchaseSubscriptionClick);
    this.setState({ isLoader: true });
    const envelope = await envelopeOfRequest(() =>
      api.validateSubScription({
        companyRegionId: this.regionIdOf(plan, region),
        userId: this.userId,
        amount: Number(rupeesTextOfPaise(plan.price ?? 0)),
        subscriptionTypeId: plan.subscriptionTypeId ?? '',
      }),
    );
    this.setState({ isLoader: false });
    if (!envelope || envelope.status !== ResponseStatus.SUCCESS) return;
    const check = envelope.data && typeof envelope.data === 'object' ? envelope.data : undefined;
    if (!check) {
      alerts.alert('', displayMessageOf(envelope) ?? (text(envelope.message) || PlanTexts.somethingWentWrong));
      return;
    }
    if (check.valid === true) {
      await this._checkWalletBalance(plan, region);
      return;
    }
    const message = text(check.message).trim();
    if (check.status === 'paid') {
      session._addFirebaseAnalyticsEvent(AnalyticsEvents.purchaseSubscriptionSuccess);
      this.alertToDashboard('', message || PlanTexts.planAlreadyPaid);
      return;
    }
    alerts.alert('', message || PlanTexts.planRefused);
  }

  _checkWalletBalance = async (plan: SubscriptionPlan, region: SubscriptionRegion): Promise<void> => {
    const { session, api, alerts } = this.deps;
    this.setState({ isLoader: true });
    const envelope = await envelopeOfRequest(() => api.getWalletBalance(this.userId, session.currentCompanyInfo.companyRegionId));
    this.setState({ isLoader: false });
    if (envelope && isSuccess(envelope.status)) {
      const wallet = walletRecordOf(envelope);
      if (!wallet) {
        const message = displayMessageOf(envelope);
        if (message !== undefined) alerts.alert(TextCatalogue.AlertText.errorText, message);
        return;
      }
      const owes = requiredBalancePaise(wallet) > 0 || ((wallet.outstandingDeposit ?? 0) > 0 && wallet.isDepositTaken === true);
      if (owes) {
        this.setState({ showAlert: true, alertType: 'mySubscription' });
        return;
      }
      await this._openCheckout(plan, region);
      return;
    }
    alerts.alert(TextCatalogue.AlertText.errorText, displayMessageOf(envelope) ?? PlanTexts.somethingWentWrong);
  };

  /** ADD MONEY of the "mySubscription" dialog: to the wallet. */
  _onPressAddMoney = (): void => {
    this.setState({ showAlert: false, alertType: '' });
    this.deps.navigator.navigate('MyWallet');
  };

  /** The dialog's close icon: the dialog and this screen close. */
  _onPressAddMoneyClose = (): void => {
    this.setState({ showAlert: false, alertType: '' });
    this.deps.navigator.goBack();
  };

  _openCheckout = async (plan: SubscriptionPlan, region: SubscriptionRegion): Promise<void> => {
    const { session, alerts } = this.deps;
    const companyRegionId = this.regionIdOf(plan, region);
    const subscriptionTypeId = plan.subscriptionTypeId ?? '';
    const result = await this.payments.pay(paymentRequest(session, plan.price, { type: 'subscription', companyRegionId, subscriptionTypeId }));
    switch (result.kind) {
      case 'unreadableAmount':
        alerts.alert(TextCatalogue.AlertText.errorText, PlanTexts.somethingWentWrong);
        return;
      case 'notPaid':
        if (result.outcome.kind === 'externalWallet') {
          alerts.alert('', `${WalletTexts.externalWallet(result.outcome.wallet)}\n${WalletTexts.noPaymentMade}`);
          return;
        }
        reportCheckoutFailure(result.outcome, alerts, session);
        return;
      case 'duplicate':
        return;
      default:
        break;
    }
    session._addFirebaseAnalytics(AnalyticsScreens.subscriptionPaymentOf(result.amount.rupees));
    if (result.kind === 'noPaymentId') {
      // Paid, but the gateway gave no id to credit with: the bank's confirmation is awaited.
      session._addFirebaseAnalyticsEvent(AnalyticsEvents.purchaseSubscriptionFailed);
      this.alertToDashboard('', pendingPaymentText());
      return;
    }
    if (result.kind === 'pending') {
      // Taken, not yet answered for: kept on the device and sent again until the server answers.
      session._addFirebaseAnalyticsEvent(AnalyticsEvents.purchaseSubscriptionFailed);
      this.alertToDashboard('', PaymentTexts.beingConfirmed(result.amount.rupees));
      return;
    }
    const envelope: ApiEnvelope<unknown> = result.envelope;
    if (envelope.data !== null && envelope.data !== undefined) {
      session._addFirebaseAnalyticsEvent(AnalyticsEvents.purchaseSubscriptionSuccess);
      this.alertToDashboard('', text(envelope.message) || PaymentTexts.confirmed(result.amount.rupees));
      return;
    }
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.purchaseSubscriptionFailed);
    const message = displayMessageOf(envelope);
    if (message !== undefined) this.alertToDashboard(TextCatalogue.AlertText.errorText, message);
    else this.alertToDashboard('', pendingPaymentText());
  };

  /** An alert with the one button "Okay", which opens the dashboard; no other way out. */
  private alertToDashboard(title: string, message: string): void {
    this.deps.alerts.alert(
      title,
      message,
      [{ text: TextCatalogue.AlertText.okayText, onPress: () => this.deps.navigator.navigate('DashboardScreen', undefined, { pop: true }) }],
      { cancelable: false },
    );
  }

  _onClickOfBack = (): void => {
    this.deps.navigator.goBack();
  };
}
