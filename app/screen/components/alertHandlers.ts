/*
 * Opening the alert dialog set.
 *
 * Two ways, with the same inputs (see AlertScreeenModel.ts for the variants):
 *
 * 1. As an overlay inside the holding screen (the usual way):
 *      {state.showAlert && (
 *        <AlertScreeen alertType={state.alertType} activeTrip={trip} onPressYes={...} onPressNo={...} />
 *      )}
 *    The holding screen hides it again in its handlers.
 *
 * 2. As the root-stack route `AlertScreeen`, over whatever is in front:
 *      const dialog = showAlertScreen(appNavigator, {
 *        alertType: 'myWallet',
 *        onPressAddMoney: () => { dialog.close(); appNavigator.navigate('MyWallet'); },
 *        onPressAddMoneyClose: () => dialog.close(),
 *      });
 *    Route parameters stay serialisable (the web keeps them in the address):
 *    the handlers are kept here, in memory, under an id that travels in the
 *    parameters as `handlerId`. `dialog.close()` goes back and forgets them.
 *    A dialog whose handlers are gone (the page was reloaded) only closes.
 */
import type { Navigator } from '../../core/navigation/Navigator';
import { alertHandlerNames, type AlertHandlers, type AlertScreeenData, type AlertScreeenProps } from './AlertScreeenModel';

const MAX_KEPT = 20;
const registry = new Map<string, AlertHandlers>();
let counter = 0;

/** Keeps handlers and returns their id; the oldest are forgotten beyond 20. */
export function registerAlertHandlers(handlers: AlertHandlers): string {
  counter += 1;
  const id = `alert-${counter}`;
  registry.set(id, handlers);
  while (registry.size > MAX_KEPT) registry.delete(registry.keys().next().value as string);
  return id;
}

export function alertHandlersFor(id: unknown): AlertHandlers {
  return (typeof id === 'string' && registry.get(id)) || {};
}

export function releaseAlertHandlers(id: string): void {
  registry.delete(id);
}

/** Splits dialog inputs into serialisable data and the handlers. */
export function splitAlertProps(props: AlertScreeenProps): { data: AlertScreeenData; handlers: AlertHandlers } {
  const data: Record<string, unknown> = {};
  const handlers: AlertHandlers = {};
  for (const [key, value] of Object.entries(props)) {
    if ((alertHandlerNames as readonly string[]).includes(key)) {
      if (typeof value === 'function') handlers[key as keyof AlertHandlers] = value as () => void;
    } else if (typeof value !== 'function') {
      data[key] = value;
    }
  }
  return { data: data as unknown as AlertScreeenData, handlers };
}

export interface ShownAlertScreen {
  handlerId: string;
  /** Closes the dialog and forgets its handlers. */
  close(): void;
}

/** Opens the dialog route with these inputs (see the top of this file). */
export function showAlertScreen(navigator: Navigator, props: AlertScreeenProps): ShownAlertScreen {
  const { data, handlers } = splitAlertProps(props);
  const handlerId = registerAlertHandlers(handlers);
  navigator.navigate('AlertScreeen', { ...data, handlerId });
  let closed = false;
  return {
    handlerId,
    close() {
      if (closed) return;
      closed = true;
      releaseAlertHandlers(handlerId);
      navigator.goBack();
    },
  };
}
