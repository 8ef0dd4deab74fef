// The docked-bike report road as the dashboard makes it: the app's services
// behind the flow's plain dependencies.
import { AppSession } from '../../../core/AppSession';
import { ApiClient } from '../../../network/ApiClient';
import { getPlatformServices } from '../../../platform/services';
import type { DashboardScreenModel } from '../DashboardScreenModel';
import { positionOptions } from '../positionReads';
import type { MapAppPlatform } from '../stationLogic';
import { DockedEvidenceStore } from './dockedEvidenceStore';
import { DockedReportFlow } from './DockedReportFlow';

/**
 * Session fields can be missing or of another type. Anything but a string becomes '', so a missing
 * first name is sent on as empty text and not as "undefined".
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function createDockedReportFlow(model: DashboardScreenModel, platform: MapAppPlatform): DockedReportFlow {
  const services = getPlatformServices();
  const session = AppSession.getInstance();
  return new DockedReportFlow({
    location: services.location,
    positionOptions: positionOptions(platform),
    nearestStations: (from) => model.nearestStations(from, 20),
    imagePicker: services.imagePicker,
    reports: ApiClient.getNetworkInstance().reports,
    store: new DockedEvidenceStore(services.storage),
    // A function, not a value: the session's clock is read at each call, so a flow that stays open
    // for minutes doesn't stamp a report with the time it was built.
    now: () => session.serverDate,
    rider: () => {
      const u = session.currentUserInfo;
      return { userId: u.userId as number | string, firstName: textOf(u.firstName), lastName: textOf(u.lastName) };
    },
    // A missing company or a number that isn't a string gives '', and || turns that into
    // undefined, for which dockedConfirmation names the help line. A text of spaces passes here
    // and is trimmed away there.
    supportNumber: () => textOf(session.currentCompanyInfo?.contactNumber) || undefined,
    onPosition: (at) => session.setCurrentUserLatLong(at),
  });
}
