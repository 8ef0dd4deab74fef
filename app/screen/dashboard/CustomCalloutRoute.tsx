import { View } from 'react-native';

import { CustomCallout } from './CustomCallout';
import type { StationRecord } from './stationLogic';

/** The callout as a route of its own: draws the station given as `station`. */
export function CustomCalloutRoute({ route }: { route?: { params?: { station?: StationRecord } } }) {
  const station = route?.params?.station;
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>{station ? <CustomCallout station={station} /> : null}</View>;
}
