/*
 * Builds the lint configuration as one flat list in which later entries override earlier ones for
 * the files they match. General recommended rules come first, then type-aware checks, syntax bans
 * and React hook rules, each limited by file globs. The import limits are generated from two
 * shared tables, one of forbidden module patterns and one of test-support globs, and are spread in
 * at the end. Each generated entry sets the same rule, so their order decides which modules a file
 * may import.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Each value is one pattern group for `no-restricted-imports`; ESLint shows its `message` when an
 * import matches a glob in `group`.
 */
const doors = {
  phone: {
    group: ['@capacitor/*', '@aparajita/*'],
    message: 'Phone facilities are reached through src/platform/ only.',
  },
  map: {
    group: ['maplibre-gl', 'maplibre-gl/*'],
    message: 'MapLibre is used in src/platform/map/ only.',
  },
  tests: {
    group: [
      '**/server/**',
      '**/test/*',
      '**/*TestKit',
      '**/fakes',
      '**/fakeHttp',
      '**/testPlatform',
      '**/testStore',
      '**/testApp',
    ],
    message: 'The local server, the fakes and the test kits are for tests only.',
  },
};

/** Files that exist for the tests: they may reach the local server and the fakes. */
const testSupport = [
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
  'src/**/*TestKit.ts',
  'src/platform/fakes.ts',
  'src/platform/fakeHttp.ts',
  'src/stores/brackwell/testPlatform.ts',
  'src/core/screens/testApp.tsx',
];

/**
 * Which modules each part of src/ may not import: phone plugins outside src/platform/, MapLibre
 * outside src/platform/map/, and (outside test support) the local server and the fakes.
 */
function importDoors() {
  // Keep these from broadest to narrowest: ESLint replaces a rule's options instead of merging
  // them, so the last matching level wins. A file in src/platform/map/ matches all three and ends
  // with the empty list, which lifts both the phone and the map limits.
  const levels = [
    ['src/**/*.{ts,tsx}', [doors.phone, doors.map]],
    ['src/platform/**/*.{ts,tsx}', [doors.map]],
    ['src/platform/map/**/*.{ts,tsx}', []],
  ];
  // An empty list must give 'off' rather than no entry, or the limits set by a broader level would
  // stay in force.
  const rule = (patterns) => (patterns.length === 0 ? 'off' : ['error', { patterns }]);
  // Each level yields two entries, so ordinary files also get the tests door and test support does
  // not. The inner array `[glob, t]` means both globs must match: src/platform/a.test.ts takes the
  // second entry of the first two levels and ends with only the map door closed.
  return levels.flatMap(([glob, closed]) => [
    {
      files: [glob],
      ignores: testSupport,
      rules: { 'no-restricted-imports': rule([...closed, doors.tests]) },
    },
    { files: testSupport.map((t) => [glob, t]), rules: { 'no-restricted-imports': rule(closed) } },
  ]);
}

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with
 * another key beside it, it would only narrow that one object.
 */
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
    // Typed rules for the app and the local server: promises that nobody awaits or that are
    // handed where a plain callback is expected, and `any` flowing from outside data into code.
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-declaration-merging': 'error',
      '@typescript-eslint/no-unsafe-enum-comparison': 'error',
      '@typescript-eslint/no-unsafe-unary-minus': 'error',
      '@typescript-eslint/no-unsafe-function-type': 'error',
    },
  },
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
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  ...importDoors(),
);
