/*
 * Builds the lint rules for the app, the service and the tests as one ordered list. Shared presets
 * come first, then project-wide rules, then entries limited to certain folders. Where several
 * entries match a file, the later one decides, so the order of the list is part of its meaning.
 */
import expoConfig from 'eslint-config-expo/flat.js'
import prettier from 'eslint-config-prettier'
import simpleImportSort from 'eslint-plugin-simple-import-sort'
import tseslint from 'typescript-eslint'

/**
 * The first entry has only ignores and so excludes those folders altogether; beside files, ignores
 * merely narrows that entry. A later setting for a rule replaces the earlier options instead of
 * merging with them: rules-of-hooks is an error everywhere until the e2e entry turns it off there.
 * import/order is off so that it cannot disagree with simple-import-sort. Prettier's entry stays
 * last because it switches off formatting rules that earlier entries may have turned on.
 */
export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'data/', '.expo/', 'test-results/', 'playwright-report/'],
  },
  ...expoConfig,
  ...tseslint.configs.recommended, // eslint-disable-line import/no-named-as-default-member
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'import/order': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Only the request helper talks to the network; everything else goes through it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/request.ts', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the request helper in src/services/request.ts.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'zod',
              message: 'The app reads answers with src/services/read.ts; zod stays in the service.',
            },
          ],
          patterns: [
            {
              group: ['**/test/**', '../test/*', '../../test/*'],
              message: 'The app must not import test code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Notices and dialogs go through the overlay host so that every one of them can be tested.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use useOverlays() from src/utils/Alerts.',
            },
          ],
          patterns: [{ group: ['**/test/**'], message: 'The app must not import test code.' }],
        },
      ],
    },
  },
  {
    files: ['*.js', 'scripts/**', 'server/**', 'e2e/**'],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
  {
    // Playwright fixtures hand values on through a function called `use`, which is not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  prettier,
)
