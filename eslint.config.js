import js from '@eslint/js';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Screens, shared modules and the platform's interfaces reach the device only through those
// interfaces; the web and native implementations are wired in by the registrant alone.
const implementationImports = {
  patterns: [
    {
      group: ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*'],
      message:
        'Use the platform interfaces; implementations are installed by src/app/registrant.ts.',
    },
  ],
};

// Imports run one way: the entry, then the screens, then what they stand on (the page stack,
// the screen metrics, the ad client, the platform's interfaces and the shared helpers), never
// back up. A file at the root of src/ counts as a foundation too, so none is outside a zone.
const screens = ['./src/calculator', './src/address_book'];
const foundations = [
  './src/navigation',
  './src/screen',
  './src/ads',
  './src/platform',
  './src/shared',
  './src/*.{ts,tsx}',
];
const layerZones = [
  {
    target: [...screens, ...foundations],
    from: './src/app',
    message: 'Nothing imports the entry.',
  },
  ...foundations.map((target) => ({
    target,
    from: screens,
    message: 'The page stack, metrics, ad client, platform and helpers do not import the screens.',
  })),
  {
    target: ['./src/shared', './src/platform'],
    from: './src/ads',
    message: 'The ad client stands on the platform and the settings, not the reverse.',
  },
  {
    target: './src/shared',
    from: ['./src/navigation', './src/screen', './src/platform'],
    message: 'The shared helpers stand on nothing of the app.',
  },
  {
    target: './src/address_book',
    from: './src/calculator',
    message: 'The calculator opens the address book, not the reverse.',
  },
  // The platform's doors: the interfaces know neither implementation, nor does either the other.
  {
    target: './src/platform/*.ts',
    from: ['./src/platform/web', './src/platform/native'],
    message: 'The platform interfaces never import an implementation.',
  },
  {
    target: './src/platform/web',
    from: './src/platform/native',
    message: 'The browser and phone implementations never import each other.',
  },
  {
    target: './src/platform/native',
    from: './src/platform/web',
    message: 'The browser and phone implementations never import each other.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'playwright-report', 'test-results', 'android', 'ios'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // An async function without an await is how a service answers a promise that carries a
      // synchronous throw as a rejection, as the plugins' own calls do.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Tests keep a browser's own method to call it from a stand-in of their own.
    files: ['e2e/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // Work nobody waits on starts through dropFuture, which drops its failure on purpose:
    // neither a bare `void` nor a trailing `.catch` that swallows it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/shared/futures.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ExpressionStatement > CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='Identifier'][body.name='undefined']",
          message: 'Start work nobody waits on with dropFuture.',
        },
        {
          selector:
            "ExpressionStatement > CallExpression[callee.property.name='catch'] > ArrowFunctionExpression[body.type='BlockStatement'][body.body.length=0]",
          message: 'Start work nobody waits on with dropFuture.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/app/registrant.ts',
      'src/platform/web/**',
      'src/platform/native/**',
      'src/test/**',
    ],
    rules: { 'no-restricted-imports': ['error', implementationImports] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Only the platform layer touches the device's globals directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'navigator', message: 'Go through src/platform.' },
        { name: 'localStorage', message: 'Go through src/platform.' },
        { name: 'history', message: 'Go through src/platform.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'navigator', message: 'Go through src/platform.' },
        { object: 'window', property: 'localStorage', message: 'Go through src/platform.' },
        { object: 'window', property: 'history', message: 'Go through src/platform.' },
        { object: 'window', property: 'location', message: 'Go through src/platform.' },
      ],
    },
  },
);
