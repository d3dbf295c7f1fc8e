/** The style of a spacer: a fixed length along the main axis of its flex row or column. */
export interface GapStyle {
  readonly flex: string;
}

export const GapExtension = {
  /** A spacer `n` logical pixels long along the enclosing flex row or column: `<div style={gap(16)} />`. */
  gap(n: number): GapStyle {
    return { flex: `0 0 ${n}px` };
  },
};
