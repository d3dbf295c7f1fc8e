import type { Alias } from 'vite';

/**
 * The app is written against React's API and runs on Preact through its compatibility layer,
 * which does the same work in a fraction of the code: every import of React is answered by it.
 * The app build and the tests resolve the same names, so that what is tested is what ships.
 */
export const preactAliases: Alias[] = [
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react$/, replacement: 'preact/compat' },
  // the view tests' library, in its Preact edition: the React one would load React itself
  { find: /^@testing-library\/react$/, replacement: '@testing-library/preact' },
];
