export const ListExtension = {
  /** The total of `selector` over the list, first to last, starting from 0. */
  sum<T>(list: readonly T[], selector: (element: T) => number): number {
    let total = 0;
    for (const element of list) total += selector(element);
    return total;
  },
};
