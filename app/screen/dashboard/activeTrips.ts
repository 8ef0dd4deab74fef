// The rider's running trips and the one a notification points at.
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import type { ApiReply } from '../../network/ApiTypes';
import type { ActiveTrip } from '../../network/records';
import type { DashboardDeps, DashboardHost } from './dashboardTypes';
import { displayMessageOf, isSuccess } from './serverReplies';

export class ActiveTrips {
  /** Set by each load that read the list; cleared by one that did not. */
  loaded = false;

  constructor(
    private readonly deps: Pick<DashboardDeps, 'session' | 'api' | 'alerts'>,
    private readonly host: DashboardHost,
  ) {}

  /** Loads the signed-in rider's running trips into the session and the trip panel. */
  async load(): Promise<void> {
    const { session, api, alerts } = this.deps;
    this.loaded = false;
    if (!session.isUserLogin()) return;
    const userId = session.currentUserInfo.userId as number | string;
    let reply: ApiReply<unknown>;
    try {
      reply = await api.stations.getActiveTrip(userId);
    } catch {
      return;
    }
    if (this.host.isClosed()) return;
    const envelope = reply?.data;
    if (envelope && isSuccess(envelope.status) && Array.isArray(envelope.data)) {
      const trips = envelope.data as ActiveTrip[];
      session.setActiveTripData(trips);
      this.host.setState({ showActiveTrips: trips.length > 0, activeTripData: trips });
      this.loaded = true;
      this.highlight();
      return;
    }
    const message = displayMessageOf(envelope);
    if (message) alerts.alert(TextCatalogue.AlertText.errorText, message);
  }

  /** Selects the running trip a notification named, when it is among them. */
  highlight(): void {
    const { isFromNotificationWithTripId: wanted, activeTripData } = this.host.getState();
    const match = activeTripData.find((t) => t && t.tripId !== undefined && String(t.tripId) === String(wanted));
    if (match && match.tripId !== undefined) this.host.setState({ tripId: match.tripId });
  }
}
