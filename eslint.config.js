/*
 * Sets the lint rules and, above all, which folders may import from which. The import directions
 * are built as lists of zones, one list for each boundary, and joined in the exported config. The
 * general entry applies all the zones, and the last entry applies them without the ban on the
 * backend for tests that start it.
 */
import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Dependencies point one way: core <- panel/core <- panel/common <- panel/apps/* <- panel/router,
// one app never reaches into another, and the local backend and the panel never import each other
// (shared/ holds the types both use, importing neither).
const appsDir = 'src/panel/apps';
/**
 * Read from the folder, so a new app gets its zone without an edit here. A missing folder gives an
 * empty list, where readdirSync would throw.
 */
const apps = fs.existsSync(appsDir)
  ? fs.readdirSync(appsDir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
  : [];
/**
 * Two folders times two bans give four zones.
 */
const sharedPanelZones = ['./src/panel/core', './src/panel/common'].flatMap((target) => [
  { target, from: './src/panel/apps', message: 'Shared panel code never imports an app.' },
  { target, from: './src/panel/router', message: 'Shared panel code never imports the router.' },
]);
/**
 * In each zone, files under target may not import from the folder in from. An app's zone bans the
 * whole apps folder and excepts its own, with the exception written relative to from: tracker may
 * import its own files but none of another app's.
 */
const panelZones = [
  { target: './src/core', from: './src/panel', message: 'The core never imports the panel.' },
  { target: './src/core/ui', from: './src/core/app', message: 'The design system never imports the app start-up.' },
  { target: './src/panel/core', from: './src/panel/common', message: 'Panel models and holders never import panel/common.' },
  ...sharedPanelZones,
  { target: './src/panel/apps', from: './src/panel/router', message: 'Apps hand their routes to the router; they never import it.' },
  ...apps.map((app) => ({
    target: `./${appsDir}/${app}`,
    from: `./${appsDir}`,
    except: [`./${app}`],
    message: 'Move what two apps share to panel/common or panel/core.',
  })),
];
const backendZone = { target: './backend', from: './src', message: 'The local backend never imports the panel.' };
/**
 * Kept apart from the opposite ban so that the entry for integration tests can leave out this
 * direction alone.
 */
const srcZone = { target: './src', from: './backend', message: 'The panel never imports the local backend.' };
/**
 * One zone for each side, so shared types can import neither the panel nor the backend.
 */
const sharedZones = ['./src', './backend'].map((from) => ({
  target: './shared',
  from,
  message: 'Types shared by the panel and the local backend import neither.',
}));

/**
 * Order matters: where two entries match a file, the later one replaces a rule's options as a
 * whole and does not add to them. That is why the last entry names the zones again, and a zone
 * list added to the general entry has to be added there too, or integration tests escape it.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.local-backend'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without these the import rules read no TypeScript module, and no-cycle sees no cycle.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: 'tsconfig.json',
        }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: [...panelZones, backendZone, srcZone, ...sharedZones] }],
      'import-x/no-cycle': 'error',
      'import-x/no-unresolved': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests that drive the local backend start it themselves.
    files: ['src/**/*.integration.test.{ts,tsx}', 'src/test/integration/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...panelZones, backendZone, ...sharedZones] }] },
  },
);
