import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

const names = (text: string) => new Set(text.match(/NORAVIN_[A-Z0-9_]+/g) ?? []);

/** The settings a row of the README's settings tables names in its first cell. */
function tabled(readme: string): Set<string> {
  const firstCells = readme
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => line.split('|')[1]);
  return names(firstCells.join('\n'));
}

describe("the README's settings table", () => {
  const settings = names(read('server/settings.ts'));
  const rows = tabled(read('README.md'));

  it('has a row for every setting the demo back-end reads', () => {
    expect(settings.size).toBeGreaterThan(0);
    expect([...settings].filter((name) => !rows.has(name))).toEqual([]);
  });

  it('names no setting the back-end no longer reads', () => {
    expect([...rows].filter((name) => !settings.has(name))).toEqual([]);
  });
});
