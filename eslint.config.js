import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

// Dependencies point one way: core <- panel/core, panel/common <- panel/apps/*,
// and one app never reaches into another.
const appsDir = 'src/panel/apps';
const apps = fs.existsSync(appsDir)
  ? fs.readdirSync(appsDir, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
  : [];
const zones = [
  { target: './src/core', from: './src/panel', message: 'The core never imports the panel.' },
  { target: './src/panel/core', from: './src/panel/apps', message: 'Shared panel code never imports an app.' },
  { target: './src/panel/common', from: './src/panel/apps', message: 'Shared panel code never imports an app.' },
  ...apps.map((app) => ({
    target: `./${appsDir}/${app}`,
    from: `./${appsDir}`,
    except: [`./${app}`],
    message: 'Move what two apps share to panel/common or panel/core.',
  })),
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.local-backend'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
