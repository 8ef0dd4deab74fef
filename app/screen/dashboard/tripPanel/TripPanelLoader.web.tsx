// The trip panel on the web: a chunk of its own with the bottom sheet, the
// gesture and the animation libraries it needs, fetched when a rider first has
// a running trip, so the dashboard of everyone else never loads them. Should
// the chunk not arrive (offline), it is asked for again when the trips change.
import { memo, useEffect, useState, type ComponentType } from 'react';

import { logger } from '../../../core/logger';
import type { TripPanelProps } from './TripPanel';

export type { TripPanelProps } from './TripPanel';

let loaded: ComponentType<TripPanelProps> | undefined;
let loading: Promise<ComponentType<TripPanelProps>> | undefined;

function loadPanel(): Promise<ComponentType<TripPanelProps>> {
  loading ??= import('./TripPanel').then(
    (m) => (loaded = m.TripPanel),
    (e: unknown) => {
      loading = undefined;
      logger.warn('the trip panel could not be loaded', e instanceof Error ? e.message : String(e));
      throw e;
    },
  );
  return loading;
}

export const TripPanel = memo(function TripPanelLoader(props: TripPanelProps) {
  const [Panel, setPanel] = useState(() => loaded);
  useEffect(() => {
    if (Panel) return;
    let live = true;
    loadPanel().then(
      (p) => live && setPanel(() => p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Panel, props.trips]);
  return Panel ? <Panel {...props} /> : null;
});
