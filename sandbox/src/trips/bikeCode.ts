/** The bike number from a typed number or a whole QR text ("...?no=123"). */
export function bikeNumberFrom(code: string): string {
  const m = /[?&]no=([^&]*)/i.exec(code);
  let value = m ? m[1] : code;
  try { value = decodeURIComponent(value); } catch { /* keep as is */ }
  return value.trim();
}
