// Persian (۰–۹) and Arabic-Indic (٠–٩) digits, which the phone keyboards here type, as 0–9. Each
// is one UTF-16 unit, like its Latin digit, so carets and selections keep their places.
const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO));
  });
}
