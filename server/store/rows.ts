/**
 * The row an INSERT … RETURNING or a read that cannot miss gave back. A statement typed with its row
 * answers `T | undefined`; here the missing row is a broken store, so it fails loudly, naming what.
 */
export function theRow<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw new Error(`the store gave back no ${what}`);
  return row;
}
