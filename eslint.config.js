import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers may only import downward: nothing below features/ and app/ touches React.
const noReactBelowUi = {
  files: ['src/models/**', 'src/services/**', 'src/store/**', 'src/platform/**'],
  ignores: ['**/*.tsx', '**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', {
      paths: [
        { name: 'react', message: 'Plain layers do not import React.' },
        { name: 'react-dom', message: 'Plain layers do not import React.' },
        { name: 'antd-mobile', message: 'Plain layers do not import UI libraries.' },
      ],
      patterns: [
        { regex: '(^|/)features/', message: 'Lower layers do not import features.' },
        { regex: '(^|/)app/(?!kit/|i18n/|navigation$)', message: 'Lower layers use only the kit, translations and the navigator of the app shell.' },
      ],
    }],
  },
};

// The project's own builds of dependencies are CommonJS packages, as the libraries that load them expect.
const vendorPackages = {
  files: ['vendor/**/*.js'],
  languageOptions: { sourceType: 'commonjs' },
  rules: { '@typescript-eslint/no-require-imports': 'off' },
};

export default tseslint.config(
  { ignores: ['dist/**', '.bench-build/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  noReactBelowUi,
  vendorPackages,
);
