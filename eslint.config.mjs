// Lint rules: real faults are errors; layout is Prettier's job, so no stylistic rules here.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['node_modules/', 'dist/', 'www/', 'test-results/', 'playwright-report/', '.angular/', 'out-tsc/', 'android/', 'ios/'] },
  {
    files: ['**/*.ts', '**/*.mjs'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      // The type checker already knows every global (browser, Node, Vitest).
      'no-undef': 'off',
      // The text rules strip control characters on purpose.
      'no-control-regex': 'off',
      // `catch {}` is how this code says "a failure here changes nothing".
      'no-empty': ['error', { allowEmptyCatch: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The splash screen's inputs and output keep the attribute names the design gives them (`autohide`, `onHide`).
      '@angular-eslint/no-input-rename': 'off',
      '@angular-eslint/no-output-rename': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/use-lifecycle-interface': 'error',
    },
  },
  {
    // Through the package's root, one screen's components are bundled into the code every start waits for.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import each component or controller from its own entry (@ionic/angular/ion-button, @ionic/angular/alert-controller).',
              allowTypeImports: true,
            },
            // Both bring in Angular's router, which the app does not use.
            { name: '@ionic/angular/ion-back-button', message: 'Use BackButton from src/components/back-button.' },
            { name: '@ionic/angular/provide', message: 'Use provideIonic from src/app/ionic.ts.' },
            // ionicons' element and its runtime are what the app's own ion-icon replaces.
            { name: '@ionic/angular/ion-icon', message: 'Use Icon from src/components/icon/icon.ts.' },
            { name: 'ionicons', message: 'Use addIcons from src/components/icon/icon.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
);
