import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import boundaries. Screens never import a plugin: each device service sits
// behind one interface in src/platform/, and states reach it through their deps.
const pluginImports = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capgo/*', '@aparajita/*'],
  message:
    'Screens never import a plugin: use the device service of src/platform/ that wraps it, through the state\'s deps (or add one there).',
};

// src/platform/ is a folder per device service behind one entry, platform/index.ts.
// The download store and the image cache are reached by their own modules: screens
// loaded later use them, and through the entry they would load with the first screen.
const platformEntry = {
  regex: '^@/platform/(?!(downloads/(downloadStore|downloadAddress|downloadBody)|images/imageCache)$)',
  message: "Import the device services from '@/platform', their one entry.",
};

// A feature folder of src/pages/ builds on frame/ and form/ only, never on
// another feature: the screens it opens go by their description (navigator/screens.ts).
const features = ['signin', 'application', 'survey', 'dashboard', 'menu', 'content', 'gallery'];
const layers = { frame: [...features, 'form'], form: features };
for (const feature of features) layers[feature] = features.filter((other) => other !== feature);

const folderImports = (folders) => folders.flatMap((f) => [`@/pages/${f}`, `@/pages/${f}/**`, `../${f}`, `../${f}/**`]);

const boundaries = (folder) => ({
  files: [`src/pages/${folder}/**/*.{ts,tsx}`],
  // A test may stage its subject on a real screen of another feature.
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          pluginImports,
          platformEntry,
          {
            group: folderImports(layers[folder]),
            message:
              folder === 'frame' || folder === 'form'
                ? `pages/${folder}/ is a base the features stand on: it never imports ${folder === 'frame' ? 'form/ or ' : ''}a feature.`
                : 'A feature imports frame/, form/, components/, navigator/ and the root modules, never another feature: open its screens by their description (navigator/screens.ts).',
          },
        ],
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['.tmp', 'dist', 'dist-test', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pluginImports, platformEntry] }] },
  },
  {
    // A test may build a service's own implementation or fake.
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [pluginImports] }] },
  },
  ...Object.keys(layers).map(boundaries),
  {
    files: ['dev/**/*.{js,mjs}', '*.config.{js,ts}', 'e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures: `use` hands the fixture over (it is not React's hook), and a
    // fixture that needs no other fixture still takes its first argument as `{}`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "Take test and expect from './helpers': they bring this worker's own stand-in back end.",
            },
          ],
        },
      ],
    },
  },
  {
    // The bench and the screenshot tool hand functions to the page.
    files: ['dev/bench.mjs', 'dev/bench/probe.mjs', 'dev/shots.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
