import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

import { dirname, relative, resolve } from 'node:path';

const APP_SRC = resolve(import.meta.dirname, 'app/src');

// Imports run one way through app/src, top to bottom: each folder may import only from the
// folders below it (or its own); `records` may also come as the workspace package.
const LAYERS = [
  ['ui'],
  ['widgets'],
  ['state'],
  ['api'],
  ['records'],
  ['sizing', 'utils'],
  ['platform'],
  ['config', 'generated'],
];
const PACKAGES = { '@volmira/records': 'records' };
const rank = new Map(LAYERS.flatMap((folders, i) => folders.map((f) => [f, i])));

/** The app/src folder (layer) a file or module path sits in, if any. */
function layerOf(path) {
  const inside = relative(APP_SRC, path);
  if (inside.startsWith('..')) return undefined;
  const folder = inside.split(/[\\/]/)[0];
  return rank.has(folder) ? folder : undefined;
}

/** The layer a module specifier names, seen from `file`: relative paths and our packages. */
function targetLayer(file, specifier) {
  const pkg = Object.keys(PACKAGES).find((p) => specifier === p || specifier.startsWith(`${p}/`));
  if (pkg) return PACKAGES[pkg];
  if (!specifier.startsWith('.')) return undefined;
  return layerOf(resolve(dirname(file), specifier));
}

/** The static start of an import() source: the literal, or a template's text before `${`. */
function staticSource(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis[0]?.value.cooked ?? undefined;
  return undefined;
}

const downwardOnly = {
  meta: {
    type: 'problem',
    docs: { description: 'imports, static and import(), run down the layers of app/src only' },
    schema: [],
    messages: {
      upward: '{{from}} sits below {{to}}: import downwards only ({{order}}).',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from === undefined) return {};
    const check = (node, specifier) => {
      if (specifier === undefined) return;
      const to = targetLayer(file, specifier);
      if (to === undefined || rank.get(to) >= rank.get(from)) return;
      const order = LAYERS.map((f) => f.join('/')).join(' → ');
      context.report({ node, messageId: 'upward', data: { from, to, order } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => check(node.source, staticSource(node.source)),
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
      'data/**',
      // The native projects hold a copy of the built bundle.
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.{ts,mjs}',
      'scripts/**/*.{js,mjs,ts}',
      '*.{js,ts,mjs}',
      'app/*.ts',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { 'downward-only': downwardOnly } } },
    rules: { 'layers/downward-only': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
