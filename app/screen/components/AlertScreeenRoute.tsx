import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { appNavigator } from '../../core/navigation/NavigationService';
import type { RootParamList } from '../../core/navigation/routes';
import { alertHandlersFor, splitAlertProps } from './alertHandlers';
import { AlertScreeen } from './AlertScreeen';
import type { AlertScreeenProps } from './AlertScreeenModel';

type Props = NativeStackScreenProps<RootParamList, 'AlertScreeen'>;

/**
 * The dialog as a root-stack route. Handlers come from the registry by
 * `handlerId` (or straight from the parameters); a button whose handler is
 * gone closes the dialog.
 */
export function AlertScreeenRoute({ route }: Props) {
  const routeParams = route.params;
  const props = useMemo(() => {
    const params = (routeParams ?? { alertType: '' }) as AlertScreeenProps & { handlerId?: string };
    const { data, handlers } = splitAlertProps(params);
    return { ...data, ...alertHandlersFor(params.handlerId), ...handlers };
  }, [routeParams]);
  return <AlertScreeen {...props} onMissingHandler={() => appNavigator.goBack()} />;
}
