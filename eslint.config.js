// One flat config for every workspace; Prettier owns formatting. The app's files are also linted
// with their types (floating promises) and for how they import: through the @/ aliases, in one
// order, types marked as such, without cycles, never into another feature's screens, and never
// from core/ into the layers above it.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const path = require('node:path');
const fs = require('node:fs');
const globals = require('globals');

// A feature reaches another's screens by route and shares widgets through core/, so no feature
// imports from another feature's presentation/ folder.
const features = fs.readdirSync(path.join(__dirname, 'app', 'src', 'features'));
const featureZones = features.flatMap((target) =>
  features
    .filter((other) => other !== target)
    .map((other) => ({
      target: `./app/src/features/${target}`,
      from: `./app/src/features/${other}/presentation`,
      message: "Reach another feature's screen through its route; shared widgets live in core/.",
    })),
);

// core/ is what every layer builds on and knows none of them; the service locator, where the app
// is put together from its parts, is the one exception.
const coreSubfolders = fs
  .readdirSync(path.join(__dirname, 'app', 'src', 'core'))
  .filter((name) => name !== 'service_locator');
const coreZones = coreSubfolders.map((folder) => ({
  target: `./app/src/core/${folder}`,
  from: ['./app/src/app', './app/src/features'],
  message: 'core/ knows no feature: move what needs one to app/ or to the feature.',
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'server/data/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: path.join(__dirname, 'app') },
    },
    settings: {
      'import/resolver': { typescript: { project: path.join(__dirname, 'app', 'tsconfig.json') } },
    },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../../*'],
              message: 'Import from two or more folders up through the @/ alias.',
            },
            {
              group: ['zod', 'zod/*', 'valibot'],
              message:
                'Records and readers use the one schema language, core/serialization/schema.',
            },
          ],
          // In the browser these are empty modules (app/metro.config.js).
          paths: ['@react-navigation/native', '@react-navigation/core'].map((name) => ({
            name,
            importNames: [
              'createComponentForStaticNavigation',
              'createPathConfigForStaticNavigation',
              'createScreenFactory',
              'createStaticNavigation',
              'NavigationIndependentTree',
              'usePreventRemove',
              'Link',
              'useLinkProps',
              'useLinkBuilder',
              'useLinkTo',
              'ServerContainer',
              'useScrollToTop',
              'useRoutePath',
              'DrawerRouter',
              'DrawerActions',
              'TabRouter',
              'TabActions',
            ],
            message: 'Empty in the web build (app/metro.config.js); not for app code.',
          })),
        },
      ],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // jest.mock factories cannot see imports, so they name types with import().
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      // On the web a colour is a CSS variable, `var(--vq-…)`: a suffix pasted onto it is no
      // colour at all, so alpha comes from a role of the palette (or `color-mix`).
      'no-restricted-syntax': [
        'error',
        ...[
          'TemplateLiteral > TemplateElement[tail=true][value.raw=/^[0-9A-Fa-f]{2}$/]',
          "BinaryExpression[operator='+'] > Literal.right[value=/^[0-9A-Fa-f]{2}$/]",
        ].map((selector) => ({
          selector,
          message:
            'No alpha suffix pasted onto a colour: use a faint role of the palette or color-mix.',
        })),
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...featureZones, ...coreZones] },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', '**/scripts/**/*.mjs', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // As in the app: a module that imports itself back, through any number of others, starts
    // half-initialised on one side of the circle.
    files: ['server/**/*.{ts,js}', 'packages/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
]);
