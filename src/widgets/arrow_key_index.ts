/**
 * Which item of a row a key leads to from `index`, among `count`: the arrows go to the neighbour in
 * the direction they point (so in a right-to-left row the left arrow goes to the next item) and round
 * from one end to the other; Home and End go to the ends. Undefined for any other key.
 */
export function indexForKey(
  key: string,
  index: number,
  count: number,
  rightToLeft: boolean,
): number | undefined {
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
      return (index + 1) % count;
    case backward:
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
