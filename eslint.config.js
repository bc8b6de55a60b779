// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'www-*/**',
      'node_modules/**',
      '.angular/**',
      'var/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
        // Constructor parameter types are Angular injection tokens: they are values, not types.
        emitDecoratorMetadata: true,
        experimentalDecorators: true,
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Names given by the app's design (`OrderSucessPage`, `m_currentloading`) stay as they are.
      '@typescript-eslint/naming-convention': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'vornu', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@angular-eslint/pipe-prefix': 'off',
      '@angular-eslint/no-output-native': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import each Ionic component from its own entry (e.g. '@ionic/angular/ion-card'): the all-in-one entry puts every component into the first download.",
            },
            {
              name: '@angular/forms',
              message:
                "The forms package would be part of the first download: keep a field's text in a signal, through src/platform/ionic/ionic-form-elements.ts.",
            },
            ...[
              'checkbox',
              'datetime',
              'input',
              'input-otp',
              'radio-group',
              'range',
              'searchbar',
              'segment',
              'select',
              'textarea',
              'toggle',
            ].map((element) => ({
              name: `@ionic/angular/ion-${element}`,
              message:
                "Ionic's Angular form wrappers share one value accessor with the entry ion-nav comes from, which puts the forms package into the first download: use the element through src/platform/ionic/ionic-form-elements.ts.",
            })),
          ],
          patterns: [
            {
              group: ['@angular/*', '@angular/*/**'],
              importNamePattern: '^ɵ',
              message:
                "Angular's ɵ names are its private internals: use its public API (TestBed, createComponent, setInput).",
            },
            {
              group: ['@angular/core/primitives/**'],
              message: "Angular's signal primitives are its private internals: use the public signal API.",
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^ɵ/]',
          message: "Angular's ɵ names are its private internals: use its public API.",
        },
      ],
    },
  },
  {
    // The build, start, bench and check scripts run on Node as plain modules; tsc -b checks their types.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // The type check knows Node's and the browser's globals, which this rule does not.
      'no-undef': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.fake.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
