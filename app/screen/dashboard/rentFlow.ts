// "RENT A BIKE": the wallet and rider checks before the scanner opens, and the
// wallet dialog and subscription prompt they may raise.
import { AnalyticsEvents } from '../../core/AppKeys';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import type { ApiOutcome, ApiReply } from '../../network/ApiTypes';
import type { RiderCheck, WalletRecord } from '../../network/records';
import type { DashboardDeps, DashboardHost } from './dashboardTypes';
import { riderDecision, walletDecision } from './rentChecks';

export class RentFlow {
  constructor(
    private readonly deps: Pick<DashboardDeps, 'session' | 'api' | 'alerts' | 'navigator' | 'platform'>,
    private readonly host: DashboardHost,
  ) {}

  /** The code of a bike address the rent was started for; it goes to the scanner once the checks pass. */
  private linkedBikeCode: string | undefined;

  /** Signed in, the checks run after a short wait under the overlay; signed out, the login screen opens. */
  start(linkedBikeCode?: string): void {
    const { session, platform } = this.deps;
    this.linkedBikeCode = linkedBikeCode;
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.rentBikeClick);
    if (!session.isUserLogin()) {
      this.signOutToLogin();
      return;
    }
    this.host.setState({ isLoader: true });
    this.host.later(platform === 'android' ? 1500 : 1000, () => {
      if (session.isUserLogin()) void this.checkWallet();
      else this.host.setState({ isLoader: false });
    });
  }

  /** Signs out locally and opens the login screen. */
  signOutToLogin(): void {
    this.deps.session.clearUserData();
    this.host.later(500, () => this.deps.navigator.reset('LoginScreen', { isLogin: false }));
  }

  async checkWallet(): Promise<void> {
    const { session, api, alerts } = this.deps;
    const host = this.host;
    const userId = session.currentUserInfo.userId as number | string;
    let outcome: ApiOutcome<unknown>;
    try {
      outcome = await api.money.getWalletBalance(userId, session.currentCompanyInfo?.companyRegionId);
    } catch (e) {
      outcome = { ok: false, error: e as never };
    }
    if (host.isClosed()) return;
    const decision = walletDecision(outcome as ApiOutcome<WalletRecord>);
    switch (decision.kind) {
      case 'insufficient':
        session._addFirebaseAnalyticsEvent(AnalyticsEvents.dashboardInsufficientBalance);
        host.setState({ showAlert: true, alertType: 'myWallet', walletInfo: decision.wallet });
        return;
      case 'subscription':
        host.setState({ isLoader: false, isSubscription: true });
        return;
      case 'validate':
        await this.checkRider();
        return;
      case 'noAnswer':
        host.setState({ isLoader: false });
        return;
      case 'refused':
      case 'failed':
        host.setState({ isLoader: false });
        alerts.alert(TextCatalogue.AlertText.errorText, decision.message);
        return;
    }
  }

  /** The scanner opens for a rider allowed to ride; otherwise the server's reason shows and is logged. */
  async checkRider(): Promise<void> {
    const { session, api, alerts, navigator } = this.deps;
    const host = this.host;
    let reply: ApiReply<unknown>;
    try {
      reply = await api.stations.validateUserInfo(session.currentUserInfo.userId as number | string);
    } catch {
      host.setState({ isLoader: false });
      return;
    }
    if (host.isClosed()) return;
    host.setState({ isLoader: false });
    const decision = riderDecision(reply as ApiReply<RiderCheck | null>);
    if (decision.kind === 'scanner') {
      const linked = this.linkedBikeCode;
      this.linkedBikeCode = undefined;
      navigator.navigate('QRScanner', {
        isFromScreen: 'DashboardScreen',
        takenAnyRide: decision.takenAnyRide,
        ...(linked !== undefined ? { bikeLinkCode: linked } : {}),
      });
      return;
    }
    alerts.alert('', decision.message ?? '');
    session._addFirebaseAnalyticsEvent(AnalyticsEvents.cannotTakeRide, {
      reason: JSON.stringify(decision.message ?? 'unknown'),
    });
  }

  /** "ADD MONEY" of the "myWallet" dialog. */
  addMoney(): void {
    this.closeWalletDialog();
    this.deps.navigator.navigate('MyWallet');
  }

  /** The close icon of the "myWallet" dialog: dialog and overlay close. */
  closeWalletDialog(): void {
    this.host.setState({ showAlert: false, alertType: '', walletInfo: undefined, isLoader: false });
  }

  closeSubscriptionPrompt(): void {
    this.host.setState({ isSubscription: false });
  }

  /** "VIEW SUBSCRIPTION PLANS": the plans of the region the rent was refused for. */
  openSubscriptionPlans(): void {
    this.closeSubscriptionPrompt();
    const regionId = this.deps.session.currentCompanyInfo?.companyRegionId;
    this.deps.navigator.navigate('SubScriptionPlan', regionId === undefined || regionId === null ? undefined : { companyRegionId: regionId });
  }
}
