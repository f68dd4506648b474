import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import globals from 'globals';
import layers from './tools/eslint/layers_plugin.js';

// Screens live in one folder each under src/; they reach one another only through the router.
const SCREEN_FOLDERS = [
  'start',
  'menu',
  'informacje_podstawowe',
  'zarys_historyczny',
  'porzadek_dniai_kalendarium',
  'mapa',
  'ofiara',
  'galeria',
  'modlitwy_do_matki_bozej_marnelskiej',
  'modlitwy_do_matki_bozej_single',
  'modlitwy_kalwaryjskie',
  'modlitwy_kalwaryjskie_single',
  'intencje',
  'podziekowania',
  'swiadectwa',
  'intencja_single',
  'podziekowanie_single',
  'swiadectwo_single',
  'dodaj_intencje',
  'dodaj_podziekowanie',
  'dodaj_swiadectwo',
  'dodano',
  'admin_glowne',
  'admin_intencje',
  'admin_podziekowania',
  'admin_swiadectwa',
  'edytuj_intencje',
  'edytuj_podziekowanie',
  'edytuj_swiadectwo',
];

// Folders whose code several screens share: a family of look-alike screens, one piece each.
const FAMILY_FOLDERS = ['prayer_list', 'submissions', 'moderation', 'info_page'];
// The app layer: the root and the route table, the one place that knows every screen.
const APP_MODULES = ['main', 'my_app', 'render_app', 'route_table'];
// Modules of values and ports with no UI of their own, which every layer above them may load.
const VALUE_FILES = [
  'src/shared/**',
  'src/backend/**',
  'src/auth/**',
  'src/platform/**',
  'src/content/**',
];
// Bad trees that a test lints on purpose.
const LINT_FIXTURES = 'tests/lint/fixtures/';

const platformOnly = {
  // Package names only: a relative path through a folder named firebase is not the SDK.
  regex: '^(firebase|@firebase/[^/]+|@capacitor/[^/]+)(/.*)?$',
  message: 'Only src/platform/ talks to firebase and Capacitor; use its ports.',
};
/**
 * Compared with the import path as written, for example ../platform/local/x.
 */
const localClientOnly = {
  group: ['**/platform/local/*'],
  message: 'The local-backend client is an adapter; use the ports of src/platform/.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-native',
      'node_modules',
      'android',
      'ios',
      'bench/results',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'react-refresh': reactRefresh },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [platformOnly, localClientOnly] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...SCREEN_FOLDERS.map((screen) => ({
    files: [`src/${screen}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformOnly,
            localClientOnly,
            {
              group: SCREEN_FOLDERS.filter((other) => other !== screen).map(
                (other) => `**/${other}/*`,
              ),
              message: 'Screens do not import one another; navigate by route name.',
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/backend/**/*.ts', 'src/auth/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformOnly,
            localClientOnly,
            { group: ['react', 'react-dom', '@mui/*'], message: 'The data layer has no UI.' },
          ],
        },
      ],
    },
  },
  {
    ignores: [LINT_FIXTURES],
  },
  {
    plugins: { layers },
    rules: { 'layers/no-import-cycles': 'error' },
  },
  {
    files: VALUE_FILES,
    rules: { 'layers/no-ui-imports': 'error' },
  },
  {
    files: ['src/lumo/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformOnly,
            localClientOnly,
            {
              group: [...SCREEN_FOLDERS, ...FAMILY_FOLDERS].map((folder) => `**/${folder}/*`),
              message:
                'The shared UI layer knows no screen or family; the app hands it what it needs.',
            },
            {
              group: APP_MODULES.map((module) => `**/${module}`),
              message:
                'The shared UI layer is below the app; the app root passes it the route table.',
            },
          ],
        },
      ],
    },
  },
  // Code that more than one runtime runs (the app, the server, the commands) lives in src/shared/;
  // the rest of src/ is the app's alone, and src/shared/ leans on nothing that one runtime lacks.
  {
    files: ['server/**/*.{ts,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!shared/)',
              message: 'The server and the commands import only src/shared/ from src/.',
            },
            {
              regex: '^(\\.\\./)+scripts/',
              message: 'The server is below the commands; what both need lives in src/shared/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{ts,mjs}'],
    // The posters render the app's own content and theme, and the native build checks the app's
    // settings: they read the app's modules as a build does.
    ignores: ['scripts/posters/**', 'scripts/native_build_settings.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/(?!shared/)',
              message: 'The server and the commands import only src/shared/ from src/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/**/*.{ts,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./',
              message: 'src/shared/ imports only src/shared/.',
            },
            {
              regex: '^(?!node:|\\.)',
              message: "src/shared/ imports no package, only Node's own modules.",
            },
          ],
        },
      ],
    },
  },
  {
    // The benchmarks share their helpers with the tests through harness/, never through tests/.
    files: ['bench/**/*.ts', 'harness/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/tests/**'],
              message: 'Helpers that benchmarks and tests share live in harness/.',
            },
          ],
        },
      ],
    },
  },
);
