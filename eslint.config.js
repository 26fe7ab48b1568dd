import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { configs as lit } from 'eslint-plugin-lit';
import { configs as wc } from 'eslint-plugin-wc';
import litA11y from 'eslint-plugin-lit-a11y';

/**
 * The layers of the app, each importing only from those before it:
 * texts ← models ← services ← app ← flows ← components ← pages. Types may cross a layer backwards (a service names
 * the bus it publishes on); code may not. Screens are imported only by the screen registry.
 */
const layer = (forbidden) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        ...forbidden.map((folder) => ({
          // Relative paths only: a package's own folders of the same name (`@ionic/core/components/…`)
          // are not the app's layers.
          group: [`../**/${folder}/**`, `./${folder}/**`, `../**/${folder}`, `./${folder}`],
          allowTypeImports: true,
          message: `This layer does not import from ${folder}/.`,
        })),
        {
          regex: '(^|/)page-[a-z-]+(\\.ts|\\.js)?$',
          message: 'Screens are opened by tag through the stack; only the screen registry imports them.',
        },
      ],
    },
  ],
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e-*/',
      'node_modules/',
      'sandbox/data/',
      'test-results/',
      'playwright-report/',
    ],
  },
  // The native projects: their own code, and the built app copied into them.
  { ignores: ['android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    ...lit['flat/recommended'],
  },
  {
    files: ['src/**/*.ts'],
    ...wc['flat/recommended'],
  },
  {
    files: ['src/**/*.ts'],
    ...litA11y.configs.recommended,
  },
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    settings: { wc: { elementBaseClasses: ['LitElement', 'ZelvoPage', 'TableScreen'] } },
    rules: {
      // Screens render into light DOM on purpose: the stack and the toolkit's styles must reach them.
      'wc/no-constructor-attributes': 'off',
    },
  },
  {
    // The app's texts and its error type: the lowest layer, reached by every other.
    files: ['src/texts/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layer(['models', 'services', 'app', 'components', 'pages', 'platform', 'flows']),
  },
  {
    files: ['src/models/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layer(['services', 'app', 'components', 'pages', 'platform']),
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layer(['app', 'components', 'pages']),
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/app/registry.ts'],
    rules: layer(['components', 'pages']),
  },
  // Flows (a payment, from its invoice to its outcome) use models and services, and the app's types only;
  // screens and components use them.
  {
    files: ['src/flows/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: layer(['app', 'components', 'pages', 'platform']),
  },
  { files: ['src/components/**/*.ts'], ignores: ['**/*.test.ts'], rules: layer(['pages']) },
  { files: ['src/pages/**/*.ts'], ignores: ['**/*.test.ts'], rules: layer([]) },
);
