import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '#server/settings';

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

  // a limit whose default grew (a cap of 10 connections become 10,000) still passes every test that
  // sets its own; the table says what a deployment gets when it sets nothing
  it('gives each number setting the default the back-end takes when it is not set', () => {
    const defaults = read('README.md')
      .split('\n')
      .map((line) => /^\| `(NORAVIN_[A-Z0-9_]+)` \| `(\d+)`(?: \([^)]*\))? \|/.exec(line))
      .filter((match) => match !== null);
    expect(defaults.length).toBeGreaterThan(20);
    const unset = settingsFromEnv({});
    for (const [, name = '', value] of defaults) {
      expect(settingsFromEnv({ [name]: value }), name).toEqual(unset);
    }
  });
});
