/**
 * How the feed prices a good: fixed (the Toman), by the gram, by the gram and shown per mesghal, or by
 * the piece.
 */
export type PriceKind = 'fixed' | 'gram' | 'mesghal' | 'piece';
