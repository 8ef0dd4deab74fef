// The web push adapter of sandbox builds against a real sandbox: token, push
// stream, and local notifications shown as toasts.
import { AppEvents } from '../../../core/AppEvents';
import { AppSession } from '../../../core/AppSession';
import { sandboxForThisFile } from '../../../network/__tests__/helpers/sandbox';
import { nodeFetch } from '../../../testing/nodeFetch';
import { signUpRider } from '../../../testing/sandboxRider';
import { fakeDeviceInfoRecord, FakeToasts, makeFakePlatform } from '../../fakes';
import type { PushMessage, PushService } from '../types';
import { NodeEventSource } from '../../../network/__tests__/helpers/nodeEventSource';

// Registration, sign-up and the push stream go over real connections, so the tests get 30 seconds
// each instead of jest's default of 5.
jest.setTimeout(30000);

const sandbox = sandboxForThisFile();
/**
 * The environment is copied because loadSandboxBuild changes process.env in place; a plain
 * reference would carry those changes into the restore.
 */
const saved = { fetch: globalThis.fetch, env: { ...process.env } };

afterEach(() => {
  NodeEventSource.closeAll();
  globalThis.fetch = saved.fetch;
  process.env = { ...saved.env };
  // Removed rather than restored, since no earlier value was saved. The sandbox stream code picks
  // its transport by whether this global exists.
  delete (globalThis as { EventSource?: unknown }).EventSource;
});

/** The web adapter and the app as a sandbox build against this sandbox loads them. */
function loadSandboxBuild() {
  // These settings and globals must be in place before the modules are required below, because the
  // fresh copies read the build settings while loading.
  process.env.EXPO_PUBLIC_ENVIRONMENT = 'LOCAL_STUBS';
  process.env.EXPO_PUBLIC_LOCAL_SERVER_DOMAIN = sandbox.origin;
  globalThis.fetch = nodeFetch;
  (globalThis as { EventSource?: unknown }).EventSource = NodeEventSource;
  // Filled inside the isolateModules callback, which runs synchronously, so it is set by the time
  // the function returns.
  let loaded: { push: PushService; toasts: FakeToasts; ApiClient: typeof import('../../../network/ApiClient').ApiClient } | undefined;
  // A fresh module registry reads the build settings again.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    const toasts = new FakeToasts();
    // The toasts go into the services copy of this same registry, the one index.web requires.
    // Setting them through a top-level import would reach another instance, and the adapter would
    // not see them.
    (require('../../services') as typeof import('../../services')).setPlatformServices({ toast: toasts });
    loaded = {
      push: (require('../index.web') as { push: PushService }).push,
      toasts,
      ApiClient: (require('../../../network/ApiClient') as typeof import('../../../network/ApiClient')).ApiClient,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded as NonNullable<typeof loaded>;
}

test('a sandbox build gets its token from the sandbox and receives what is pushed to it', async () => {
  const { push, ApiClient } = loadSandboxBuild();
  const session = new AppSession(makeFakePlatform());
  session.setCurrentUserLatLong({ latitude: 59.9127, longitude: 10.7461 });
  const api = new ApiClient({ session, events: new AppEvents(), deviceInfo: fakeDeviceInfoRecord, environmentType: 0, origin: sandbox.origin, fetchImpl: nodeFetch, push });
  // Resolves with the first message delivered; later calls of resolve change nothing. Subscribing
  // this early is not essential, as PushListeners holds messages until a listener is added.
  const first = new Promise<PushMessage>((resolve) => push.onForegroundMessage(resolve));

  await api.notifications._getDeviceFCM();
  expect(session.fcm).toMatch(/^sbx-push-[0-9a-f]{32}$/);

  // a rider who signs up with that token gets the server's notifications pushed
  const userId = await signUpRider(sandbox, { api, session }, '9811111111');
  // The answer's messageId is generated by the sandbox, so the test takes it from here to compare
  // with the pushed data.
  const record = await sandbox.control<{ messageId: string }>('POST', '/notify', { userId, title: 'Hello', text: 'From the operator', notificationType: '1' });

  expect(await first).toMatchObject({ notification: { title: 'Hello', body: 'From the operator' }, data: { messageId: record.messageId, notificationType: '1' } });
});

test('without the browser Notification API a local notification is shown as a toast', async () => {
  const { push, toasts } = loadSandboxBuild();
  // With no Notification global the adapter falls through to the toast service, joining title and
  // body with a line break.
  await push.postLocalNotification({ id: '1', title: 'VORNELO', body: 'You get new notification', data: {}, sound: 'default' });
  expect(toasts.shown).toEqual(['VORNELO\nYou get new notification']);
  expect(await push.getInitialMessage()).toBeNull();
});
