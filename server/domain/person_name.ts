// A name an operator reads when approving an identity. Control characters (NUL among them), direction
// marks, embeddings, overrides and isolates (U+202E turns the rest of a line around) and other invisible
// format characters would hide or reorder what they read, and a name of zero-width characters alone
// shows nothing. The Persian half-space (U+200C, as in «عبدالله‌زاده») and the joiner stay allowed.

const HIDDEN = /[\p{Cc}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]|(?![\u200c\u200d])\p{Cf}/u;
const LETTER = /\p{L}/u;

/** What is wrong with a trimmed name, in the words of a 422; undefined when it is a name. */
export function personNameComplaint(name: string, label: string): string | undefined {
  if (HIDDEN.test(name)) return `فیلد ${label} نباید نویسه‌های کنترلی یا جهت نما داشته باشد`;
  if (!LETTER.test(name)) return `فیلد ${label} باید حروف داشته باشد`;
  return undefined;
}
