import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers may only import downward: nothing below features/ and app/ touches React.
const plainLayerPaths = [
  { name: 'react', message: 'Plain layers do not import React.' },
  { name: 'react-dom', message: 'Plain layers do not import React.' },
  { name: 'antd-mobile', message: 'Plain layers do not import UI libraries.' },
];
const belowFeatures = { regex: '(^|/)features/', message: 'Lower layers do not import features.' };
const noReactBelowUi = {
  files: ['src/models/**', 'src/services/**', 'src/store/**'],
  ignores: ['**/*.tsx', '**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', {
      paths: plainLayerPaths,
      patterns: [
        belowFeatures,
        { regex: '(^|/)app/(?!kit/|i18n/|navigation$)', message: 'Lower layers use only the kit, translations and the navigator of the app shell.' },
      ],
    }],
  },
};
// The platform layer stands for what a phone gives: it shows no text of the app's own, so it takes its
// texts from its callers.
const platformLayer = {
  files: ['src/platform/**'],
  ignores: ['**/*.tsx', '**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', {
      paths: plainLayerPaths,
      patterns: [
        belowFeatures,
        { regex: '(^|/)app/(?!kit/|navigation$)', message: 'The platform layer uses only the kit and the navigator of the app shell; texts come from its callers.' },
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
  { ignores: ['dist/**', 'dist-e2e/**', '.bench-build/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**'] },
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
  platformLayer,
  vendorPackages,
);
