import type { Plugin } from 'vite';

/** `ArrowDownToLine` → `arrow-down-to-line`, `Clock12` → `clock-12`: the icon's own file name. */
function fileOf(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([a-zA-Z])(\d)/g, '$1-$2')
    .toLowerCase();
}

/**
 * For the tests: an import or re-export of named icons from the icon library becomes one per icon
 * file, so that a test loads the few icons the app uses rather than the library's index of every
 * icon (which the app build tree-shakes, but a test would evaluate module by module).
 */
export function lucidePerIcon(): Plugin {
  return {
    name: 'noravin-lucide-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes("from 'lucide-react'")) return undefined;
      return code.replace(
        /(import|export)\s*\{([^}]*)\}\s*from\s*'lucide-react';/g,
        (_, keyword: string, names: string) =>
          names
            .split('\n')
            // a comment after a re-exported name says what the icon is for; it goes with the line
            .map((line) => line.replace(/\/\/.*$/, ''))
            .join('')
            .split(',')
            .map((entry) => entry.trim())
            .filter((entry) => entry !== '')
            .map((entry) => {
              if (entry.startsWith('type '))
                return `${keyword} type { ${entry.slice(5)} } from 'lucide-react';`;
              const [name = entry, alias = name] = entry.split(/\s+as\s+/);
              return keyword === 'import'
                ? `import ${alias} from 'lucide-react/icons/${fileOf(name)}';`
                : `export { default as ${alias} } from 'lucide-react/icons/${fileOf(name)}';`;
            })
            .join('\n'),
      );
    },
  };
}
