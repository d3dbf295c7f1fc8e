import type { Plugin } from 'vite';

/** `ArrowDownToLine` → `arrow-down-to-line`, `Clock12` → `clock-12`: the icon's own file name. */
function fileOf(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([a-zA-Z])(\d)/g, '$1-$2')
    .toLowerCase();
}

/**
 * For the tests: an import of named icons from the icon library becomes one import per icon file,
 * so that a test loads the few icons the app uses rather than the library's index of every icon
 * (which the app build tree-shakes, but a test would evaluate module by module).
 */
export function lucidePerIcon(): Plugin {
  return {
    name: 'noravin-lucide-per-icon',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes("from 'lucide-react'")) return undefined;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'lucide-react';/g, (_, names: string) =>
        names
          .split(',')
          .map((entry) => entry.trim())
          .filter((entry) => entry !== '')
          .map((entry) =>
            entry.startsWith('type ')
              ? `import type { ${entry.slice(5)} } from 'lucide-react';`
              : `import ${entry} from 'lucide-react/icons/${fileOf(entry)}';`,
          )
          .join('\n'),
      );
    },
  };
}
