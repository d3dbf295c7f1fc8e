import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const ZWNJ = '\u200c';

/**
 * Words the app and the back-end spell one way, with the zero-width non-joiner: the tab says
 * «کیف‌پول», so a message may not say «کیف پول» beside it. Each is written here as the spelling it
 * must not have.
 */
const SPELLED_APART: readonly { wrong: RegExp; right: string }[] = [
  { wrong: /کیف پول/, right: `کیف${ZWNJ}پول` },
  { wrong: /امکان پذیر/, right: `امکان${ZWNJ}پذیر` },
  { wrong: /ثبت نام/, right: `ثبت${ZWNJ}نام` },
  { wrong: /بروزرسانی|به روزرسانی/, right: `به${ZWNJ}روزرسانی` },
  { wrong: /(^|[\s«(])می (آید|باشد|شود|شوند|کنید|توانید)/, right: `می${ZWNJ}…` },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

const ENDS_IN_PERSIAN = /[\u0600-\u06ff]$/;
const STARTS_IN_PERSIAN = /^[\u0600-\u06ff]/;

/** A file's lines, each with the start of the next where a JSX text wraps there: the break reads as a space. */
function readLines(text: string): string[] {
  const lines = text.split('\n');
  return lines.map((line, index) => {
    const next = lines[index + 1]?.trimStart() ?? '';
    return ENDS_IN_PERSIAN.test(line) && STARTS_IN_PERSIAN.test(next) ? `${line} ${next}` : line;
  });
}

describe('Persian words keep one spelling across the app, the back-end and the tests', () => {
  const files = ['src', 'server', 'common', 'tests'].flatMap((dir) => sourceFiles(join(ROOT, dir)));

  it.each(SPELLED_APART)('nothing writes $wrong; it is «$right»', ({ wrong }) => {
    const found = files.flatMap((file) =>
      readLines(readFileSync(file, 'utf8')).flatMap((line, index) =>
        // this table names the wrong spellings on purpose
        wrong.test(line) && !file.endsWith('persian_spellings.test.ts')
          ? [`${relative(ROOT, file)}:${index + 1}`]
          : [],
      ),
    );
    expect(found).toEqual([]);
  });
});
