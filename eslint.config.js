// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const layering = require('./scripts/layering-rule');

module.exports = tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'android/**', 'ios/**', 'out-tsc/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/prefer-signals': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty-pattern': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import Ionic per component, e.g. @ionic/angular/ion-button.' },
            { name: '@ionic/angular/standalone', message: 'Import Ionic per component.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import Ionic per component, e.g. @ionic/angular/ion-button.' },
            { name: '@ionic/angular/standalone', message: 'Import Ionic per component.' },
          ],
          patterns: [{ group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' }],
        },
      ],
    },
  },
  {
    // The layers of src/ (see the README's Layout): no import runs against their order.
    files: ['src/**/*.ts'],
    plugins: { zorvane: { rules: { layering: layering.rule } } },
    rules: { 'zorvane/layering': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
