// The phone's share sheet with the picture and its text together: both phones
// take a message beside a file address in one share.
import type { ShareOutcome, ShareRequest } from './types';

/** What the share library is asked (a subset of its options). */
export interface NativeShareOptions {
  title: string;
  subject: string;
  message: string;
  url: string;
  type: string;
  filename: string;
  failOnCancel: boolean;
}

export type NativeShareOpen = (options: NativeShareOptions) => Promise<unknown>;

export function fileUrl(path: string): string {
  return path.startsWith('file://') || path.startsWith('data:') ? path : `file://${path}`;
}

/**
 * Opens the sheet with the picture and the message. A sheet the rider closes
 * counts as shared (nothing to report); a sheet that cannot open rejects.
 */
export async function shareWithSheet(open: NativeShareOpen, request: ShareRequest): Promise<ShareOutcome> {
  await open({
    title: request.title,
    subject: request.subject,
    message: request.message,
    url: fileUrl(request.pictureUrl),
    type: 'image/png',
    filename: 'trip-statistics',
    failOnCancel: false,
  });
  return 'shared';
}
