import type { ComponentType } from 'react';

import type { RouteName } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenTable = Partial<Record<RouteName, ComponentType<any>>>;
