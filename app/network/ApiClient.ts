import { AppEvents } from '../core/AppEvents';
import { AppSession } from '../core/AppSession';
import { getPlatformServices } from '../platform/services';
import { ApiCore, type ApiCoreOptions } from './ApiCore';

/**
 * The app's one way to the operator's server. The endpoint operations of each
 * area are added to this class (see the area modules beside it).
 */
export class ApiClient extends ApiCore {
  private static shared: ApiClient | undefined;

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
  static resetInstance(options?: ApiCoreOptions): ApiClient | undefined {
    ApiClient.shared = options ? new ApiClient(options) : undefined;
    return ApiClient.shared;
  }
}
