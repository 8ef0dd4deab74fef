// Phones: react-native-view-shot captures, expo-sharing opens the system sheet.
// The sheet takes a file only, so the text goes to the clipboard beside it.
import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { ShareOutcome, ShareRequest, ShareSheet, ViewCapture } from './types';

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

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
  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('no share sheet');
    const copied = await Clipboard.setStringAsync(request.message).then(
      () => true,
      () => false,
    );
    await Sharing.shareAsync(fileUrl(request.pictureUrl), {
      dialogTitle: request.title,
      mimeType: 'image/png',
      UTI: 'public.png',
    });
    return copied ? 'textCopied' : 'shared';
  },
} satisfies ShareSheet;
