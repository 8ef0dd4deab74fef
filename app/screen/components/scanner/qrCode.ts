// The bike code inside the text of a bike's QR code: a web address whose
// query carries the code in the parameter `no`.

function isQueryMark(ch: string | undefined): boolean {
  return ch === '?' || ch === '&';
}

/**
 * The bike code of a QR text, or an empty text when it has none.
 *
 * The name `no` (any letter case) directly after "?" or "&" marks a place; of
 * several places the last one counts. With "=" right after the name the value
 * runs to the next "&" or the end of the text, otherwise it is empty. The value
 * is then URL-decoded; one that cannot be decoded counts as empty. A name that
 * merely starts with "no" ("&note=") is such a place too, with an empty value.
 * Never throws, whatever it is given.
 */
export function codeFromQRText(text: unknown): string {
  if (typeof text !== 'string') return '';
  // Last place first: the first one found from the end wins.
  for (let i = text.length - 2; i >= 1; i--) {
    const n = text[i];
    const o = text[i + 1];
    if ((n !== 'n' && n !== 'N') || (o !== 'o' && o !== 'O') || !isQueryMark(text[i - 1])) continue;
    if (text[i + 2] !== '=') return '';
    const start = i + 3;
    const end = text.indexOf('&', start);
    const raw = end === -1 ? text.slice(start) : text.slice(start, end);
    try {
      return decodeURIComponent(raw);
    } catch {
      return '';
    }
  }
  return '';
}
