import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

const LAYERS = [
  ['ui'],
  ['widgets', 'const'],
  ['state'],
  ['api'],
  ['utils', 'sizing'],
  ['platform'],
  ['config', 'generated'],
];

function layerRules() {
  return LAYERS.slice(1).flatMap((folders, i) => {
    const above = LAYERS.slice(0, i + 1).flat();
    return folders.map((folder) => ({
      files: [`app/src/${folder}/**/*.{ts,tsx}`],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `^(\\.\\./)+(${above.join('|')})/`,
                message: `app/src/${folder} sits below ${above.join(', ')}: import downwards only.`,
                // App-wide state may name the shapes of the records it holds.
                allowTypeImports: folder === 'state',
              },
            ],
          },
        ],
      },
    }));
  });
}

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
  // Imports run one way through app/src: ui → widgets/const → state → api → (records) →
  // utils/sizing → platform → config. Each folder is refused what sits above it.
  ...layerRules(),
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
