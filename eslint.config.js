import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

// Type-aware rules (the strict preset) on the app, the server, the contracts and the journeys: a promise
// nobody waits for, a promise where a plain value belongs, or a value of an unknown type is an error.
export default tseslint.config(
  { ignores: ['node_modules/**', 'app/dist/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.strictTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, projectService: true, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Numbers print as themselves; objects, null and undefined in a text stay refused.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Wire types describe a well-formed record; the code that reads replies, queries and storage guards
      // against malformed ones too (a missing field, a number sent as text), which these rules take for needless
      // checks and conversions.
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-unnecessary-type-conversion': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // A test that meets a missing value fails on the spot, which is what the assertion says; and the
    // test runner types its asymmetric matchers (expect.any, expect.stringMatching …) as any.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'server/test/**/*.ts', 'app/src/test/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  // Scripts in plain JavaScript carry no types to check against.
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
