import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Layers may only import downward: nothing below features/ and app/ touches React.
const plainLayerPaths = [
  { name: 'react', message: 'Plain layers do not import React.' },
  { name: 'react-dom', message: 'Plain layers do not import React.' },
  { name: 'antd-mobile', message: 'Plain layers do not import UI libraries.' },
];
const belowFeatures = { regex: '(^|/)features/', message: 'Lower layers do not import features.' };
// The app's code never reaches the stand-in or the test helpers; only tests do.
const noStandIn = { regex: '(^|/)(server|tests)(/|$)', message: 'App code does not import the stand-in (server/) or the test helpers (tests/); only tests do.' };
const appFiles = ['src/**/*.ts', 'src/**/*.tsx'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * The patterns of one folder, for static imports (no-restricted-imports) and for import() calls, which
 * that rule does not see (no-restricted-syntax on the call's source).
 */
function restrictImports(files, { paths = [], patterns = [], ignores = testFiles }) {
  const all = [...patterns, noStandIn];
  const dynamic = [
    ...paths.map(({ name, message }) => ({ selector: `ImportExpression[source.value=${JSON.stringify(name)}]`, message })),
    ...all.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
  ];
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { paths, patterns: all }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
}

const appCode = restrictImports(appFiles, {});
const noReactInServices = restrictImports(['src/services/**'], {
  ignores: ['**/*.tsx', ...testFiles],
  paths: plainLayerPaths,
  patterns: [
    belowFeatures,
    { regex: '(^|/)app/(?!kit/|i18n/|navigation$)', message: 'Services use only the kit, translations and the navigator of the app shell.' },
  ],
});
// Entities, stores and the platform layer stand below the app shell: what they need of it that depends
// on nothing (the log, the clock) is the ground, src/ground. The platform layer stands for what a phone
// gives: it shows no text of the app's own, so it takes its texts from its callers.
const belowTheShell = restrictImports(['src/models/**', 'src/store/**', 'src/platform/**'], {
  ignores: ['**/*.tsx', ...testFiles],
  paths: plainLayerPaths,
  patterns: [
    belowFeatures,
    { regex: '(^|/)(app|services)/', message: 'Entities, stores and the platform layer stand below the app shell and the services; the log and the clock are in src/ground.' },
  ],
});
// The ground depends on nothing: every layer may import it.
const groundLayer = restrictImports(['src/ground/**'], {
  paths: plainLayerPaths,
  patterns: [{ regex: '^\\.\\./', message: 'The ground (src/ground) imports nothing of the app.' }],
});

// The wire protocol the app and the stand-in both speak (frames, close codes, paths): anything may
// import it, and it imports nothing but its own folder, so neither side owns it.
const protocolLayer = restrictImports(['src/protocol/**'], {
  patterns: [{ regex: '^(?!\\./)', message: 'The wire protocol imports nothing of the app, the stand-in or a package; only its own folder.' }],
});

/**
 * The areas of src/features, lowest first. An area imports only the areas before it, and only through
 * their index.ts (what an area offers) or their seams (seams.ts, or a module named …Seams.ts, such as
 * home's detail/detailSeams.ts: where the areas after it plug in; loading one loads nothing else of the area). What an area needs of one after it goes through a seam it declares itself,
 * which the later area's register.ts fills.
 */
const areaOrder = ['signin', 'home', 'profile', 'call', 'gift', 'chat', 'rooms', 'recharge', 'match'];
const featuresDir = new URL('./src/features/', import.meta.url);
/** How many folders deep the deepest folder under `dir` lies (0 for a folder with none). */
function folderDepth(dir) {
  const folders = readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  return folders.length === 0 ? 0 : 1 + Math.max(...folders.map((entry) => folderDepth(new URL(`${entry.name}/`, dir))));
}
// The rules below hold per folder depth; they are made for every depth the areas have, so a file however
// deep in an area is held to the order.
const deepestAreaFolder = 1 + Math.max(...areaOrder.map((area) => folderDepth(new URL(`${area}/`, featuresDir))));
const unordered = readdirSync(featuresDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !areaOrder.includes(entry.name))
  .map((entry) => entry.name);
if (unordered.length > 0) throw new Error(`eslint.config.js: give src/features/${unordered.join(', ')} a place in areaOrder`);

function areaLayer(area, index) {
  const lower = areaOrder.slice(0, index);
  const higher = areaOrder.slice(index + 1);
  return Array.from({ length: deepestAreaFolder }, (_, depth) => {
    const up = `^(\\.\\./){${depth + 1}}`;
    const patterns = [
      { regex: '(^|/)features(/|$)', message: 'An area reaches another by its sibling path (../home), not through features/.' },
      ...(higher.length > 0 ? [{
        regex: `${up}(${higher.join('|')})(/|$)`,
        message: `The areas stand in the order ${areaOrder.join(' < ')}: "${area}" imports none after it; what it needs of one goes through a seam "${area}" declares.`,
      }] : []),
      ...(lower.length > 0 ? [{
        regex: `${up}(${lower.join('|')})/(?!(index|seams|([\\w/]+/)?\\w+Seams)$)`,
        message: 'Another area is imported only through its index.ts or its seams (seams.ts, a module named …Seams.ts).',
      }] : []),
    ];
    return restrictImports([`src/features/${area}/${'*/'.repeat(depth)}*.{ts,tsx}`], { patterns });
  });
}
const areaLayers = areaOrder.flatMap(areaLayer);

// The project's own builds of dependencies are CommonJS packages, as the libraries that load them expect.
const vendorPackages = {
  files: ['vendor/**/*.js'],
  languageOptions: { sourceType: 'commonjs' },
  rules: { '@typescript-eslint/no-require-imports': 'off' },
};

// A stand-in route declares its session need, signature and input shapes through declareRoutes
// (server/routes/door.ts), so none of them is checked by hand and every refusal answers alike.
const declaredRoutes = {
  files: ['server/routes/**/*.ts'],
  ignores: [...testFiles, 'server/routes/door.ts', 'server/routes/session.ts'],
  rules: {
    'no-restricted-syntax': ['error', ...['requireUser', 'checkSignature'].map((name) => ({
      selector: `CallExpression[callee.name=${JSON.stringify(name)}]`,
      message: `Declare the route's needs through declareRoutes instead of calling ${name}.`,
    }))],
  },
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
  appCode,
  noReactInServices,
  belowTheShell,
  groundLayer,
  protocolLayer,
  ...areaLayers,
  vendorPackages,
  declaredRoutes,
);
