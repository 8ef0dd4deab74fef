import { useEffect, useState } from 'react';

import { CameraPreview } from './CameraPreview';
import type { QrCameraViewProps } from './types';

/** Where the web build serves the QR decoder (copied from the decoder package into public/). */
export const decoderPath = '/scanner/';

let prepared: Promise<void> | undefined;

/**
 * Points the browser's QR decoder at the copy served by the app itself, so
 * that no code is fetched from a third-party address at run time.
 */
export function prepareDecoder(): Promise<void> {
  prepared ??= import('barcode-detector')
    .then((m) => {
      m.prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? `${decoderPath}${path}` : prefix + path),
        },
      });
    })
    .catch(() => {
      prepared = undefined;
    });
  return prepared;
}

/** The web camera: reading starts once the decoder knows where its file is. */
export function QrCameraView(props: QrCameraViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void prepareDecoder().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return <CameraPreview {...props} reading={props.reading && ready} />;
}
