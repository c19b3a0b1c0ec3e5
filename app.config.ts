import type { ExpoConfig } from 'expo/config';

const pkg = require('./package.json') as { version: string };

// Build settings come from the environment so that no service key lives in source.
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

// Kept in step with src/shell/appEnv.ts and src/shell/links/linkDomains.ts.
function bundleIdOf(appEnv: string): string {
  if (appEnv === 'prod') return 'com.yorvex.app';
  if (appEnv === 'stage') return 'com.yorvex.app.stage';
  if (appEnv === 'dev') return 'com.yorvex.app.dev';
  return 'com.yorvex.app.debug';
}
function universalLinkHostOf(appEnv: string): string {
  return appEnv === 'prod' ? 'link.yorvex.app' : 'link.staging.yorvex.app';
}

const config: ExpoConfig = {
  name: 'Yorvex',
  slug: 'yorvex',
  // The app's own scheme, plus the bundle-id scheme that links of each build use.
  scheme: ['yorvex', bundleIdOf(env('APP_ENV'))],
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'com.yorvex.app',
    supportsTablet: false,
    associatedDomains: [`applinks:${universalLinkHostOf(env('APP_ENV'))}`],
  },
  android: {
    package: 'com.yorvex.app',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: universalLinkHostOf(env('APP_ENV')) }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-notifications',
    [
      'expo-media-library',
      {
        photosPermission: 'Allow Yorvex to open your photos to use them in your posts.',
        savePhotosPermission: 'Allow Yorvex to save pictures and videos to your photos.',
        granularPermissions: ['photo', 'video'],
      },
    ],
    // The live front camera takes profile pictures only: no sound, no code scanning. Both camera
    // plugins write the same iOS text, so it names both uses.
    [
      'expo-camera',
      {
        cameraPermission: 'Allow Yorvex to use the camera to take pictures for your posts and your profile picture.',
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    // Deleting the account asks the device owner to confirm with Face ID, a fingerprint or the passcode.
    ['expo-local-authentication', { faceIDPermission: 'Allow Yorvex to use Face ID to confirm that it is you.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow Yorvex to open your photos to use them in your posts.',
        cameraPermission: 'Allow Yorvex to use the camera to take pictures for your posts and your profile picture.',
      },
    ],
    // Google's native sign-in without Firebase: iOS returns to the app through the reversed
    // client id of its iOS client (setting GOOGLE_IOS_URL_SCHEME; a placeholder without one).
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: env('GOOGLE_IOS_URL_SCHEME', 'com.googleusercontent.apps.yorvex-dev-google-ios') },
    ],
    // Sign in with Apple: the iOS entitlement.
    'expo-apple-authentication',
    // Targeted shares ask whether Instagram, Facebook and X are installed: iOS answers only for
    // the schemes listed here, Android only for the packages queried. Needs expo-build-properties.
    [
      'react-native-share',
      {
        ios: ['instagram', 'fb', 'twitter'],
        android: ['com.instagram.android', 'com.facebook.katana', 'com.twitter.android'],
      },
    ],
  ],
  extra: {
    appEnv: env('APP_ENV'),
    eas: { projectId: env('EAS_PROJECT_ID', '00000000-0000-4000-8000-000000000000') },
    // Keys of the outside services and the product's own account ids. Left unset, a build
    // reports nowhere, runs the flags in the SDK's localhost mode and uses fake account ids.
    // Curator ids: the four welcome-comment authors, comma-separated, the two curators first.
    services: {
      sentryDsn: env('SENTRY_DSN'),
      twitterClientId: env('TWITTER_CLIENT_ID'),
      // The web client id at Google for which the native sign-in asks its ID token.
      googleOAuthClientId: env('GOOGLE_OAUTH_CLIENT_ID'),
      discordClientId: env('DISCORD_CLIENT_ID'),
      // The media host's delivery base of the account, for dev, stage and prod (debug uses the
      // development server's stand-in).
      mediaDeliveryBase: env('MEDIA_DELIVERY_BASE', 'https://res.cloudinary.com/rivodav'),
      // The intro slideshow's three demonstration videos, comma-separated delivery URLs on the
      // media host, each pinned to its upload version (debug uses the development server's).
      introVideoUris: env('INTRO_VIDEO_URIS'),
      social: {
        twitterUsername: env('YORVEX_TWITTER_USERNAME'),
        twitterId: env('YORVEX_TWITTER_ID'),
        threadsLink: env('YORVEX_THREADS_LINK'),
        discordChannelId: env('YORVEX_DISCORD_CHANNEL_ID'),
        discordInviteLink: env('YORVEX_DISCORD_INVITE_LINK'),
      },
      // The dev environment shares the debug analytics token and accounts.
      debug: {
        mixpanelToken: env('MIXPANEL_TOKEN_DEBUG'),
        splitIoApiKey: env('SPLIT_KEY_DEBUG', 'localhost'),
        yorvexUserId: env('YORVEX_USER_ID_DEBUG', '00000000-0000-4000-8000-0000000000a0'),
        curatorUserIds: env(
          'CURATOR_USER_IDS_DEBUG',
          '00000000-0000-4000-8000-0000000000a1,00000000-0000-4000-8000-0000000000a2,00000000-0000-4000-8000-0000000000a3,00000000-0000-4000-8000-0000000000a4',
        ),
      },
      dev: {
        apiDomain: env('API_DOMAIN_DEV', 'https://api.dev.example.invalid'),
        splitIoApiKey: env('SPLIT_KEY_DEV'),
      },
      stage: {
        apiDomain: env('API_DOMAIN_STAGE', 'https://api.stage.example.invalid'),
        mixpanelToken: env('MIXPANEL_TOKEN_STAGE'),
        splitIoApiKey: env('SPLIT_KEY_STAGE'),
        yorvexUserId: env('YORVEX_USER_ID_STAGE'),
        curatorUserIds: env('CURATOR_USER_IDS_STAGE'),
      },
      prod: {
        apiDomain: env('API_DOMAIN_PROD', 'https://api.example.invalid'),
        mixpanelToken: env('MIXPANEL_TOKEN_PROD'),
        splitIoApiKey: env('SPLIT_KEY_PROD'),
        yorvexUserId: env('YORVEX_USER_ID_PROD'),
        curatorUserIds: env('CURATOR_USER_IDS_PROD'),
      },
    },
  },
};

export default config;
