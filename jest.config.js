// ESM-only packages that Jest must run through Babel.
const esm = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'mixpanel-react-native',
  'uuid',
  'native-base',
  'react-native-svg',
  '@shopify/flash-list',
  '@gorhom/.*',
  'jose',
  'jotai',
  'jotai-scope',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'react-native-reanimated',
  'react-native-worklets',
  '@noble/.*',
  '@scure/.*',
  'until-async',
  'rettime',
  'msw',
  '@mswjs/.*',
  '@open-draft/.*',
  'outvariant',
  'strict-event-emitter',
  'headers-polyfill',
];
const transformIgnorePatterns = [
  `/node_modules/(?!(${esm.join('|')}))`,
  // A prebuilt CommonJS build: the worklets plugin turns its hoisted worklet functions into
  // assignments that come after the exports, which are then undefined.
  '/node_modules/react-native-infinite-pager/lib/commonjs/',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/test/setupEnv.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // msw hides its Node entry from the react-native export condition.
        '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
      },
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns,
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver'],
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
