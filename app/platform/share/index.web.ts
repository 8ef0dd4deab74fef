// The web: the page's own share sheet with the picture where the browser has
// one for files; otherwise the picture is downloaded and the text copied.
import * as Clipboard from 'expo-clipboard';

import { captureViewPng } from './webViewCapture';
import type { ShareOutcome, ShareRequest, ShareSheet, ViewCapture } from './types';

function dataUrlToFile(dataUrl: string, name: string): File {
  // The base64 body follows the first comma. Without a comma indexOf gives -1, so slice(0) keeps
  // the whole text.
  const comma = dataUrl.indexOf(',');
  const bytes = atob(dataUrl.slice(comma + 1));
  const buffer = new Uint8Array(bytes.length);
  // atob gives one character per byte, with codes from 0 to 255, so each code fits its slot.
  for (let i = 0; i < bytes.length; i++) buffer[i] = bytes.charCodeAt(i);
  return new File([buffer], name, { type: 'image/png' });
}

function download(dataUrl: string, name: string): void {
  const a = document.createElement('a');
  a.href = dataUrl;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  // Some browsers ignore a click on a link outside the document, so it is attached, hidden, just
  // for the click.
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export const viewCapture = {
  async captureBase64(view: unknown, quality: number) {
    return captureViewPng(view, quality);
  },
  async captureFile(view: unknown, quality: number) {
    return `data:image/png;base64,${await captureViewPng(view, quality)}`;
  },
} satisfies ViewCapture;

export const shareSheet = {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const name = 'trip-statistics.png';
    const file = dataUrlToFile(request.pictureUrl, name);
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    const data = { files: [file], title: request.title, text: request.message };
    // canShare gets the same data as share, so a browser whose sheet takes text but not files goes
    // on to the download.
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
      } catch (e) {
        // The rider closing the sheet is not a failure.
        if (!(e instanceof Error && e.name === 'AbortError')) throw e;
      }
      // A closed sheet ends here too; any other error has been rethrown, with no download tried.
      return 'shared';
    }
    download(request.pictureUrl, name);
    // The picture is already downloaded, so a clipboard failure resolves to 'saved' instead of
    // rejecting.
    return Clipboard.setStringAsync(request.message).then(
      (done) => (done === false ? 'saved' : 'copied'),
      () => 'saved',
    );
  },
} satisfies ShareSheet;
