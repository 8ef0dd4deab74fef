/** What the share sheet gets: a picture and its text. */
export interface ShareRequest {
  /** Address of the PNG picture: "file://..." on a phone, a data address on the web. */
  pictureUrl: string;
  title: string;
  subject: string;
  message: string;
  /** The app the sheet should offer first, where the platform lets one choose. */
  preferredTarget?: string;
}

/**
 * How the share went: `shared` (the sheet took picture and text, or the rider
 * closed it), `textCopied` (the sheet took the picture only; the text is on the
 * clipboard), `copied` (no sheet for pictures: the picture was saved and the
 * text copied), `saved` (as `copied`, but the clipboard refused the text).
 */
export type ShareOutcome = 'shared' | 'textCopied' | 'copied' | 'saved';

export interface ShareSheet {
  /** Rejects when nothing could be shared. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/**
 * Captures a drawn view (the value of its ref) as a PNG picture. The web
 * draws the view's map with the map's own capture and the rest from the page.
 */
export interface ViewCapture {
  /** Base64 PNG text without a data prefix. */
  captureBase64(view: unknown, quality: number): Promise<string>;
  /** A temporary PNG picture; its address ("file://..." on a phone, a data address on the web). */
  captureFile(view: unknown, quality: number): Promise<string>;
}
