import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Libraries live behind our own doors: only the named folder may import them.
const restricted = (allowedIn, names, message) => ({ allowedIn, names, message });
const doors = [
  restricted(
    'src/platform/',
    ['@capacitor/*', '@capacitor-*/*', 'capacitor-*'],
    'Native facilities go through src/platform/.',
  ),
  restricted('src/realtime/', ['centrifuge', 'centrifuge/*'], 'The real-time client lives in src/realtime/.'),
  restricted('src/network/', ['lossless-json'], 'JSON decoding lives in src/network/.'),
];

const domainCore = ['network', 'models', 'datasources', 'repositories', 'blocs', 'realtime', 'extensions'];
const react = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
  message: 'The domain core is free of React.',
};

// Imports only point down. From the top: the shell (the root view, the router, the screen code
// loader), the screens, the shared widgets, the app's wiring (locator, preferences, settings,
// providers), and under them the floors that take what they use through their constructors.
const upperFloors = ['shell', 'screens', 'widgets', 'app'];
const lowerFloors = [
  ...domainCore,
  'platform',
  'navigation',
  'utils',
  'themes',
  'constants',
  'observers',
  'services',
];

/** The floors above `name`, which it may not import. */
function floorsAbove(name) {
  const upper = upperFloors.indexOf(name);
  return upper >= 0 ? upperFloors.slice(0, upper) : lowerFloors.includes(name) ? upperFloors : [];
}

const upward = (above) => ({
  // named by a relative path or by the #/ alias
  group: above.flatMap((floor) => [`#/${floor}/*`, `**/${floor}/*`]),
  message:
    'Imports only point down: pass what a lower floor needs into it instead of importing the floor above.',
});

function importRulesFor(folder) {
  const patterns = doors
    .filter((door) => !folder.startsWith(door.allowedIn))
    .map((door) => ({ group: door.names, message: door.message }));
  if (domainCore.some((name) => folder === `src/${name}/`)) patterns.push(react);
  const above = floorsAbove(folder.slice('src/'.length, -1));
  if (above.length > 0) patterns.push(upward(above));
  return { 'no-restricted-imports': ['error', { patterns }] };
}

// common/ holds what the app and the demo back-end both import (the money rules, the coin ids, the
// wire's paths): the lowest floor of both, so it imports neither of them nor any library of theirs.
const commonRules = {
  files: ['common/**/*.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: ['#/*', '#server/*', '#fixtures/*', '**/src/*', '**/server/*', '**/tests/*'],
            message: 'common/ is the floor under the app and the back-end: it imports neither.',
          },
          react,
          ...doors.map((door) => ({
            group: door.names,
            message: 'common/ runs on both sides: it uses no library.',
          })),
        ],
      },
    ],
  },
};

// A REST path is spelled once, in common/api_paths.ts; spelled again in the app or the back-end, it could
// drift from the other side's without either failing to compile.
const REST_PATH_MESSAGE = 'REST paths come from ApiPaths in common/api_paths.ts.';
const pathsOnce = {
  files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      // esquery's regular expressions cannot hold a "/": "." stands for it
      { selector: 'Literal[value=/^.(api.)?v1./]', message: REST_PATH_MESSAGE },
      { selector: 'TemplateElement[value.raw=/^.(api.)?v1./]', message: REST_PATH_MESSAGE },
    ],
  },
};

const folderRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: importRulesFor('src/'),
  },
  ...[...upperFloors.slice(1), ...lowerFloors].map((name) => ({
    files: [`src/${name}/**/*.{ts,tsx}`],
    rules: importRulesFor(`src/${name}/`),
  })),
];

// The demo back-end: its domain (the desks, the scheduler, the stores) runs for a request and for a
// scheduled job alike, so it knows no HTTP; only the top (app.ts, the test controls) knows the API.
const serverDomain = [
  'domain',
  'db',
  'store',
  'scheduler',
  'ledger',
  'market',
  'auth',
  'alerts',
  'limits',
  'plans',
  'gifts',
  'push',
];
const serverBelowApi = ['http', 'realtime', 'tiles', 'demo'];
const serverRules = [
  {
    files: serverDomain.map((folder) => `server/${folder}/**/*.ts`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/http/*', '**/api/*'],
              message:
                'The domain knows no HTTP: raise a Refusal (server/domain/refusal.ts); the API maps it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      ...serverBelowApi.map((folder) => `server/${folder}/**/*.ts`),
      'server/settings.ts',
      'server/time_format.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/api/*'], message: 'Nothing below server/api/ knows the API.' }] },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'android/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '.data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...folderRules,
  commonRules,
  ...serverRules,
  pathsOnce,
);
