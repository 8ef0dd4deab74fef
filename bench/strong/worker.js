/*
 * Keeps the index built from a `bytes` message, so that later `view` messages can query it.
 */
import { createIndex } from './viewIndex.js';

let index;
self.onmessage = (e) => {
  if (e.data.bytes) {
    index = createIndex(JSON.parse(new TextDecoder().decode(e.data.bytes)).data);
    self.postMessage({ loaded: true });
  } else if (e.data.view) {
    self.postMessage(index.view(e.data.view));
  }
};
