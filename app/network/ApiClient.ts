import { AppEvents } from '../core/AppEvents';
import { AppSession } from '../core/AppSession';
import { getPlatformServices } from '../platform/services';
import { AccountClient } from './AccountClient';
import { ApiTransport, type ApiTransportOptions } from './ApiTransport';
import { MoneyClient } from './MoneyClient';
import { NotificationClient, type NotificationSetup } from './NotificationClient';
import { ReportClient } from './ReportClient';
import { StationTripClient } from './StationTripClient';

export type ApiClientOptions = ApiTransportOptions & Omit<NotificationSetup, 'fetchImpl'>;

/**
 * The app's one way to the operator's server: one transport and one small
 * client per area over it. A screen receives the area clients it calls.
 */
export class ApiClient {
  private static shared: ApiClient | undefined;

  /** Base address, token rule, time-outs, the server clock. */
  readonly transport: ApiTransport;
  /** Registration check, SMS codes, sign-in and sign-out, passwords, profile. */
  readonly account: AccountClient;
  /** Operator record, stations and every step of a trip, finished trips. */
  readonly stations: StationTripClient;
  /** Wallet, gateway payments and subscription plans. */
  readonly money: MoneyClient;
  /** Issue lists, bike lookup, station search and the reports themselves. */
  readonly reports: ReportClient;
  /** Push token, unread mark and read marks in the notification store. */
  readonly notifications: NotificationClient;

  constructor(options: ApiClientOptions) {
    this.transport = new ApiTransport(options);
    this.account = new AccountClient(this.transport);
    this.stations = new StationTripClient(this.transport);
    this.money = new MoneyClient(this.transport);
    this.reports = new ReportClient(this.transport);
    this.notifications = new NotificationClient(this.transport, {
      push: options.push,
      notificationStore: options.notificationStore,
      notificationAccount: options.notificationAccount,
      fetchImpl: options.fetchImpl,
    });
  }

  static getNetworkInstance(): ApiClient {
    if (!ApiClient.shared) {
      ApiClient.shared = new ApiClient({
        session: AppSession.getInstance(),
        events: AppEvents.shareEmitter(),
        deviceInfo: getPlatformServices().deviceInfo.getDeviceInfo(),
      });
    }
    return ApiClient.shared;
  }

  /** Replaces the shared client (tests). */
  static resetInstance(options?: ApiClientOptions): ApiClient | undefined {
    ApiClient.shared = options ? new ApiClient(options) : undefined;
    return ApiClient.shared;
  }
}
