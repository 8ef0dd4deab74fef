// Phones: react-native-view-shot captures, react-native-share opens the system
// sheet with the picture and the share text together.
import Share from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import { fileUrl, shareWithSheet } from './nativeShare';
import type { ShareOutcome, ShareRequest, ShareSheet, ViewCapture } from './types';

export const viewCapture = {
  async captureBase64(view: unknown, quality: number) {
    const text = await captureRef(view as never, { format: 'png', quality, result: 'base64' });
    if (typeof text !== 'string' || text === '') throw new Error('empty capture');
    return text;
  },
  async captureFile(view: unknown, quality: number) {
    const path = await captureRef(view as never, { format: 'png', quality, result: 'tmpfile' });
    if (typeof path !== 'string' || path === '') throw new Error('empty capture');
    return fileUrl(path);
  },
} satisfies ViewCapture;

export const shareSheet = {
  share(request: ShareRequest): Promise<ShareOutcome> {
    // A rejection from Share.open passes through shareWithSheet to the caller.
    return shareWithSheet((options) => Share.open(options), request);
  },
} satisfies ShareSheet;
