import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.e2e-artifacts/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSEnumDeclaration',
          message: 'Use `as const` objects and unions instead of enums.',
        },
        {
          selector: "MemberExpression[property.name='innerHTML']",
          message: 'innerHTML is not allowed.',
        },
        {
          selector: "MemberExpression[property.name='outerHTML']",
          message: 'outerHTML is not allowed.',
        },
        { selector: "CallExpression[callee.name='eval']", message: 'eval is not allowed.' },
        {
          selector: "NewExpression[callee.name='Function']",
          message: 'new Function is not allowed.',
        },
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'dangerouslySetInnerHTML is not allowed.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*'],
              message: 'Phone facilities are reached through src/platform/ only.',
            },
            {
              group: ['maplibre-gl', 'maplibre-gl/*'],
              message: 'MapLibre is used in src/platform/map/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['maplibre-gl', 'maplibre-gl/*'],
              message: 'MapLibre is used in src/platform/map/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/map/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
