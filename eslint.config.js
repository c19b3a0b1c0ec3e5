// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURE_ROOMS = ['shell', 'create', 'publish', 'feed', 'social', 'account'].map((room) => `./src/${room}`);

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
    // The foundation rooms build upwards: platform, then base (environment, error reporting, flag
    // keys), then core, then the kit (ui). None imports from a room above it; a lower room reaches a
    // higher one's services through a registry filled at start-up (src/core/shellServices.ts).
    // The feature rooms (shell, create, publish, feed, social, account) may import one another's
    // modules where one subsystem uses another's piece (the feed's captions use the social room's
    // text parsing), never a module's private helpers; the navigation's screen tables import every
    // screen group. Tests and *.testing.* helpers are exempt.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.testing.ts', '**/*.testing.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/platform', from: ['./src/base', './src/core', './src/ui', ...FEATURE_ROOMS] },
            { target: './src/base', from: ['./src/core', './src/ui', ...FEATURE_ROOMS] },
            { target: './src/core', from: ['./src/ui', ...FEATURE_ROOMS] },
            { target: './src/ui', from: FEATURE_ROOMS },
          ],
        },
      ],
    },
  },
  {
    // The icon set's index holds every icon: a module imports each icon it draws from the icon's
    // own file, so that a script carries only the icons its screens draw. Types may come from the
    // index; the design samples' icon gallery is its one reader of the whole set.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/icons/**', 'src/shell/dev/DevIconStory.tsx', 'src/shell/dev/DevIconStory.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/ui/icons|/icons)$',
              allowTypeImports: true,
              message: "Import the icon from its own file (e.g. '@/ui/icons/AddIcon'): the index holds every icon.",
            },
          ],
        },
      ],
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
