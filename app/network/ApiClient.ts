import { AppEvents } from '../core/AppEvents';
import { AppSession } from '../core/AppSession';
import { getPlatformServices } from '../platform/services';
import { AccountApi } from './AccountApi';
import { ApiCore, type ApiCoreOptions } from './ApiCore';
import { MoneyApi } from './MoneyApi';
import { NotificationApi, type NotificationSetup } from './NotificationApi';
import { ReportApi } from './ReportApi';
import { StationTripApi } from './StationTripApi';

export type ApiClientOptions = ApiCoreOptions & Omit<NotificationSetup, 'fetchImpl'>;

const ApiOperations = NotificationApi(ReportApi(MoneyApi(StationTripApi(AccountApi(ApiCore)))));

/**
 * The app's one way to the operator's server: the transport of ApiCore plus the
 * operations of each area (AccountApi, StationTripApi, MoneyApi, ReportApi) and
 * the notification store (NotificationApi).
 */
export class ApiClient extends ApiOperations {
  private static shared: ApiClient | undefined;

  constructor(options: ApiClientOptions) {
    super(options);
    this.configureNotifications({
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
