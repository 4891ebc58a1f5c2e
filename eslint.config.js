// @ts-check
const eslint = require('@eslint/js');
/**
 * The parts are spread with `...` further down because flat config is one ordered array, not
 * nested presets.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('./eslint.boundaries');

// Order matters: where two blocks match the same file, the later one wins, so `boundaries` can
// override the TypeScript block. The first object holds nothing but `ignores`, which makes it
// apply to the whole run. The promise rules need type information, which `projectService`
// supplies.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'server/**', 'node_modules/**', '.angular/**', 'test-results/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-inject': 'error',
      // The app is built from NgModules.
      '@angular-eslint/prefer-standalone': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaries,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
