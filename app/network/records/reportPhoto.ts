// A photo of a problem report as the server takes it.
/** One photo of a report. */
export interface ReportPhoto {
  /** "," followed by the Base64 text of the photo. */
  base64File: string;
  contentType: 'string';
  fileName: '1.png';
}

/** A photo record for the Base64 text of a picture. */
export function makeReportPhoto(base64: string): ReportPhoto {
  return { base64File: `,${base64}`, contentType: 'string', fileName: '1.png' };
}
