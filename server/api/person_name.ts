// A name an operator reads when approving an identity. Control characters (NUL among them) and
// direction marks or overrides (U+202E turns the rest of a line around) would hide or reorder what they
// read, and a name of zero-width characters alone shows nothing: a name holds letters, with their marks,
// spaces, the Persian half-space (U+200C, as in «عبدالله‌زاده») and the joiner, and a few signs ( . ' - ).

// the two zero-width characters stand outside the class, where they cannot join its other members
const NAME_CHARACTERS = /^(?:[\p{L}\p{M} .'-]|\u200c|\u200d)*$/u;
const LETTER = /\p{L}/u;

/** What is wrong with a trimmed name, in the words of a 422; undefined when it is a name. */
export function personNameComplaint(name: string, label: string): string | undefined {
  if (!NAME_CHARACTERS.test(name)) {
    return `فیلد ${label} تنها می تواند حروف، فاصله و نیم فاصله داشته باشد`;
  }
  if (!LETTER.test(name)) return `فیلد ${label} باید حروف داشته باشد`;
  return undefined;
}
