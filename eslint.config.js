// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    settings: {
      // Metro picks `.web` / `.native` files by platform; the resolver must try them too.
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.d.ts', '.web.js', '.js', '.jsx', '.json'],
        },
      },
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', '**/*.fake.ts', '**/*.fake.tsx'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
    // Jest module factories load their replacements with require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
