import { OperatorSettings } from '../../core/AppConfig';
import type { AppSession } from '../../core/AppSession';
import { roundForDisplay } from '../../core/money';
import type { Navigator } from '../../core/navigation/Navigator';
import type { RouteName } from '../../core/navigation/routes';
import { ScreenModel } from '../../core/useScreenModel';
import type { AppIconName } from '../../images';
import type { NotificationClient } from '../../network/NotificationClient';
import type { SystemAlerts } from '../../platform/alerts/types';
import type { UrlOpener } from '../../platform/urlOpener/types';
import { DrawerMenuTexts } from './drawerTexts';

export type DrawerAction =
  | { kind: 'route'; route: Exclude<RouteName, 'AlertScreeen'> }
  | { kind: 'faq' }
  | { kind: 'call' }
  | { kind: 'mail' };

export interface DrawerMenuItem {
  index: number;
  text: string;
  icon: AppIconName;
  action: DrawerAction;
}

/** A row whose text is read from the table at each drawing, so it follows a change of language. */
function menuItem(index: number, key: keyof typeof DrawerMenuTexts, icon: AppIconName, action: DrawerAction): DrawerMenuItem {
  return {
    index,
    icon,
    action,
    get text() {
      return String(DrawerMenuTexts[key]);
    },
  };
}

/** The nine rows of the menu, in order. */
export const drawerMenuItems: readonly DrawerMenuItem[] = [
  menuItem(0, 'myTrips', 'trips', { kind: 'route', route: 'MyTripsScreen' }),
  menuItem(1, 'myWallet', 'wallet', { kind: 'route', route: 'MyWallet' }),
  menuItem(2, 'subscriptionPlan', 'rupee', { kind: 'route', route: 'SubScriptionPlan' }),
  menuItem(3, 'notifications', 'bell', { kind: 'route', route: 'NotificationScreen' }),
  menuItem(4, 'reportProblem', 'wrench', { kind: 'route', route: 'ReportProblemsType' }),
  menuItem(5, 'faq', 'info', { kind: 'faq' }),
  menuItem(6, 'settings', 'settings', { kind: 'route', route: 'SettingScreen' }),
  menuItem(7, 'callSupport', 'phone', { kind: 'call' }),
  menuItem(8, 'emailUs', 'email', { kind: 'mail' }),
];

/** "hh:mm:00" for a whole number of minutes (75 gives 01:15:00, 6000 gives 100:00:00). */
export function getTimeFromMins(minutes: unknown): string {
  const n = Number(minutes);
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  const two = (v: number) => (v < 10 ? `0${v}` : String(v));
  return `${two(Math.floor(total / 60))}:${two(total % 60)}:00`;
}

export interface DrawerStatistic {
  label: string;
  icon: AppIconName;
  value: string;
}

export interface DrawerMenuState {
  menuList: readonly DrawerMenuItem[];
  /** Bumped when something the drawing reads from the session has changed. */
  revision: number;
}

export interface DrawerMenuDeps {
  session: AppSession;
  api: Pick<NotificationClient, '_getUnreadNotificationCount'>;
  navigator: Navigator;
  alerts: SystemAlerts;
  urlOpener: UrlOpener;
  /** The operator's contact e-mail address (a build setting). */
  contactEmail?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The drawer's content: the rider's header and statistics, the menu, the free time. */
export class DrawerMenuModel extends ScreenModel<DrawerMenuState> {
  constructor(private deps: DrawerMenuDeps) {
    super({ menuList: [], revision: 0 });
  }

  override mount(): void {
    void this._getUnreadNotificationCount();
  }

  async _getUnreadNotificationCount(): Promise<void> {
    try {
      await this.deps.api._getUnreadNotificationCount();
    } catch {
      // the mark stays as it was
    }
    this.setState({ revision: this.state.revision + 1 });
  }

  /** The drawer passed new inputs (it opened or closed). */
  onNewInputs(): void {
    if (this.deps.session.isUserLogin()) this.setState({ menuList: drawerMenuItems, revision: this.state.revision + 1 });
  }

  /** True when the session has expired and the drawer must draw nothing. */
  isSessionExpired(): boolean {
    return this.deps.session.isSessionExpired === true;
  }

  /** The session check before drawing: an expired session signs the rider out to the login screen. */
  _checkSession(): boolean {
    if (!this.isSessionExpired()) return false;
    this.deps.session.clearUserData();
    this.deps.session.setUserInDashboard(false);
    this.deps.navigator.reset('LoginScreen');
    return true;
  }

  isSignedIn(): boolean {
    return this.deps.session.isUserLogin();
  }

  userName(): string {
    const u = this.deps.session.currentUserInfo;
    return `${text(u.firstName)} ${text(u.lastName)}`.trim();
  }

  /** The phone number in display form, or '' when the record has none. */
  phoneNumber(): string {
    const phone = text(this.deps.session.currentUserInfo.phoneNumber);
    return phone === '' ? '' : this.deps.session.getFullPhoneNumber(phone);
  }

  profileImage(): unknown {
    return this.deps.session.currentUserInfo.profileImage;
  }

  statistics(): DrawerStatistic[] {
    const u = this.deps.session.currentUserInfo;
    return [
      { label: DrawerMenuTexts.distance, icon: 'cyclist', value: roundForDisplay(u.totalDistance) },
      { label: DrawerMenuTexts.calories, icon: 'flame', value: roundForDisplay(u.totalCalories) },
      { label: DrawerMenuTexts.carbon, icon: 'leaf', value: roundForDisplay(u.totalCarbon) },
    ];
  }

  /** The free-time badge text, or undefined when there is no free time left. */
  freeTime(): string | undefined {
    const minutes = Number(this.deps.session.currentUserInfo.freeMinutes);
    return Number.isFinite(minutes) && minutes > 0 ? getTimeFromMins(minutes) : undefined;
  }

  hasNewNotification(): boolean {
    return this.deps.session.isNewNotification === true;
  }

  _onPressProfile(): void {
    this.deps.navigator.closeDrawer?.();
    this.deps.navigator.navigate('ProfileScreen');
  }

  /** What the current operator record says, else the built-in defaults. */
  private companyValue(key: 'faqUrl' | 'contactNumber'): string {
    const current = text(this.deps.session.currentCompanyInfo?.[key]);
    return current !== '' ? current : text(this.deps.session.defaultCompanyInfo[key]);
  }

  async _onPressMenuItem(item: DrawerMenuItem): Promise<void> {
    const { navigator, urlOpener, alerts } = this.deps;
    switch (item.action.kind) {
      case 'route':
        navigator.closeDrawer?.();
        navigator.navigate(item.action.route);
        return;
      case 'faq':
        navigator.closeDrawer?.();
        navigator.navigate('TermsAndCondition', { linkUrl: this.companyValue('faqUrl'), screenTitle: DrawerMenuTexts.faq });
        return;
      case 'call': {
        const shown = this.companyValue('contactNumber').trim();
        const number = shown.replace(/[^\d+]/g, '');
        if (number === '') return;
        const showNumber = () => alerts.alert(DrawerMenuTexts.supportNumberTitle, DrawerMenuTexts.supportNumberText(shown));
        // Where nothing can dial (a desktop browser, a tablet without a phone) the rider reads the number instead.
        const dialable = await urlOpener.canOpenURL(`tel:${number}`).catch(() => false);
        if (!dialable) {
          showNumber();
          return;
        }
        await urlOpener.openURL(`tel:${number}`).catch(showNumber);
        return;
      }
      case 'mail': {
        const address = text(this.deps.contactEmail ?? OperatorSettings.contactEmail);
        try {
          await urlOpener.openURL(`mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=&body=`);
        } catch (e) {
          const reason = e instanceof Error ? e.message : String(e);
          alerts.alert(DrawerMenuTexts.errorTitle, DrawerMenuTexts.mailFailed(reason));
        }
        return;
      }
    }
  }
}
