// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The page's subsystems meet only through the client's index and the shared folder: nothing reaches
// into another subsystem's files, and only the client speaks HTTP.
const SUBSYSTEMS = ['frame', 'togo', 'settings', 'shares'];
function boundaries(own) {
  return {
    files: [`src/${own}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@angular/common/http', message: 'Only src/client/ talks HTTP.' }],
          patterns: [
            {
              group: ['**/client/*', '!**/client/index'],
              message: 'Import the client from its index.',
            },
            ...SUBSYSTEMS.filter((other) => other !== own).map((other) => ({
              group: [`**/${other}/*`, `!**/${other}/index`],
              message: `Subsystems meet through src/shared/, src/client/ and each other's index, not ${other}/'s files.`,
            })),
          ],
        },
      ],
    },
  };
}

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'eslint.config.js',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...tseslint.configs.stylistic,
    ],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.test.json',
          './tsconfig.node.json',
          './app/tsconfig.test.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // An async function is how a caller is promised a promise; it need not await anything.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // The root module is an NgModule by design; its components are standalone.
      '@angular-eslint/prefer-standalone': 'off',
    },
  },
  ...SUBSYSTEMS.map(boundaries),
  {
    files: ['src/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@angular/common/http', message: 'Only src/client/ talks HTTP.' }],
          patterns: [
            { group: ['**/client/*', '!**/client/index'], message: 'Import the client from its index.' },
            ...SUBSYSTEMS.map((other) => ({
              group: [`**/${other}/*`, `**/${other}`],
              message: 'The shared folder depends on no subsystem.',
            })),
          ],
        },
      ],
    },
  },
  {
    // Tests may stand in for the server with Angular's HTTP testing tools.
    files: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
