// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The barrel drags every Ionic component into the first chunk; each entry point carries one.
const ionicBarrel = {
  name: '@ionic/angular',
  message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
  allowTypeImports: true,
};

module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'android/**', 'ios/**', 'server/data/**', 'e2e/output/**', 'bench/output/**', '.angular/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // The names of the customer's server and screens are kept as they are (`AuthGuard`, `LoginPageModule`).
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/no-output-native': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ionicBarrel,
          ],
        },
      ],
    },
  },
  {
    // Only the platform layer knows that device plugins exist; pages and services inject its
    // abstract classes. (The runtime itself, @capacitor/core, is read once by the environments.)
    files: ['src/**/*.ts'],
    ignores: ['src/app/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ionicBarrel,
          ],
          patterns: [
            {
              group: ['@capacitor/*', '!@capacitor/core', '@capacitor-*/*', '@aparajita/*', '@awesome-cordova-plugins/*', 'cordova-*'],
              message: 'Device plugins are reached through src/app/platform only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'tools/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests read JSON replies and page state loosely on purpose; the assertions check their shape.
    files: ['server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
