// The station worker: station replies are parsed and indexed here, off the
// page's main thread; the page asks it for the markers of each view.
import { isLanguage, setLanguage } from '../../../core/texts/Language';
import * as records from '../../../network/records';
import { provideRecordSchemas } from '../../../network/records/lazySchemas';
import { StationIndexCore } from './StationIndexCore';
import { answer, type StationIndexRequest } from './workerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<StationIndexRequest>) => void) | null;
  postMessage(message: unknown): void;
}

// the worker's bundle carries the reply schemas itself
provideRecordSchemas(records);

const scope = globalThis as unknown as WorkerScope;
const core = new StationIndexCore();

scope.onmessage = (event) => {
  // The worker has texts of its own (the badges' labels): they follow the page's language.
  if (isLanguage(event.data.language)) setLanguage(event.data.language);
  scope.postMessage(answer(core, event.data));
};
