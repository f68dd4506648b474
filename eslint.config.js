import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import globals from 'globals';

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

const platformOnly = {
  // Package names only: a relative path through a folder named firebase is not the SDK.
  regex: '^(firebase|@firebase/[^/]+|@capacitor/[^/]+)(/.*)?$',
  message: 'Only src/platform/ talks to firebase and Capacitor; use its ports.',
};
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
