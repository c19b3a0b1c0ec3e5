import packageJson from '../../package.json';

import { appInfo as platformAppInfo } from '@/platform/appInfo';

export enum AppEnv {
  Debug = 'debug',
  Dev = 'dev',
  Stage = 'stage',
  Prod = 'prod',
}

export const ONE_MINUTE = 60000;

export interface OAuthDiscovery {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  revocationEndpoint: string;
}

export interface SocialOAuthConfig {
  twitter: {
    authenticateBaseUri: string;
    clientId: string;
    scopes: string[];
    discovery: OAuthDiscovery;
    /** X's API host, below which its API v2 lies ("/2/users/me"). */
    apiBaseUrl: string;
  };
  discord: {
    guildId: string;
    clientId: string;
    scopes: string[];
    discovery: OAuthDiscovery;
    /** The chat service's REST base: its web host followed by "/api". */
    apiBaseUrl: string;
  };
}

/** X's web domains and logo pictures, for the preview cards of links to X. */
export interface XBrandConfig {
  /** The current domain and the former one, hosts without "www.". */
  webDomains: readonly [string, string];
  /** Shown with every theme but the light one. */
  logoWhiteUri: string;
  /** Shown with the light theme. */
  logoBlackUri: string;
}

export interface CuratorMessage {
  userId: string;
  comment: string;
  /** Milliseconds after the comments are scheduled. */
  timing: number;
}

/** Fields no environment sets: a developer's local override or the run time supplies them. */
export interface AppEnvDevFields {
  devCode?: string;
  devOffloadPaths?: RegExp[];
  devOffloadApiDomain?: string;
  anonPathPartials?: string[];
  devInitLaunchNavigator?: string;
  devInitRootRoute?: string;
  devInitOnboardingRoute?: string;
  devDisableKbAvoiding?: boolean;
}

export interface AppEnvConfig extends AppEnvDevFields {
  sentryDsn: string;
  logErrors: boolean;
  logInfo: boolean;
  socialOAuth: SocialOAuthConfig;
  xBrand: XBrandConfig;
  /** Scheme, host and optional port, no trailing slash. */
  apiDomain: string;
  /** The media host's delivery base of the account: scheme, host and path, no trailing slash. */
  mediaDeliveryBase: string;
  /** The object storage's public domain (host, and port where it has one); its object URLs also hold ".s3.". */
  objectStorageDomain: string;
  /** The media host's upload API: scheme, host and optional path, no trailing slash ("/v1_1/<account>/..." follows). */
  mediaUploadApiBase: string;
  /** The host of the music service's short links, which are resolved before use. */
  musicShortLinkDomain: string;
  /** The image bot's content-delivery host; media whose URI holds it between slashes is downloaded before its host upload. */
  imageBotCdnHost: string;
  /** The product's help centre: scheme and host, no trailing slash; an article's path follows it. */
  helpCentreHost: string;
  /** The intro slideshow's three demonstration videos: MP4 delivery URLs on the media host, each pinned to an upload version. */
  introVideoUris: readonly string[];
  /** The manifest setting as read; empty when the manifest has none. */
  appEnv: string;
  bundleId: string;
  mixpanelToken: string;
  splitIoApiKey: string;
  yorvexUserId: string;
  curator1UserId: string;
  curator2UserId: string;
  curatorMessages: CuratorMessage[];
  devDisableNotificationsPolling?: boolean;
}

export interface SocialAccounts {
  twitterUsername: string;
  twitterId: string;
  threadsLink: string;
  discordChannelId: string;
  discordInviteLink: string;
}

export interface VersionInfo {
  appVersion: string;
  versionStrings: { major?: string; minor?: string; patch?: string };
  versionInts: { major?: number; minor?: number; patch?: number };
  buildVersion: string | undefined;
}

const APPLICATION_ID = 'com.yorvex.app';
const DEBUG_API_DOMAIN = 'http://localhost:3000';
// The development server's stand-in for the media host, on a path that names the host.
const DEBUG_MEDIA_DELIVERY_BASE = `${DEBUG_API_DOMAIN}/cloudinary/rivodav`;
const OBJECT_STORAGE_DOMAIN = 'amazonaws.com';
// The development server serves its object storage at "dev-bucket.s3.localhost:3000".
const DEBUG_OBJECT_STORAGE_DOMAIN = 'localhost:3000';
const MEDIA_UPLOAD_API_BASE = 'https://api.cloudinary.com';
// The development server's media-host stand-in takes uploads at "/cloudinary/v1_1/rivodav/...".
const DEBUG_MEDIA_UPLOAD_API_BASE = `${DEBUG_API_DOMAIN}/cloudinary`;
const MUSIC_SHORT_LINK_DOMAIN = 'spotify.link';
const IMAGE_BOT_CDN_HOST = 'cdn.midjourney.com';
const HELP_CENTRE_HOST = 'https://help.yorvex.app';
// The development server's stand-in of the image bot's image host, on a path that names it.
const DEBUG_IMAGE_BOT_CDN_HOST = 'midjourney-cdn';
// The development server's media host keeps the three intro videos under these public ids.
const DEBUG_INTRO_VIDEO_URIS = ['yorvex-a-post', 'create-something-new', 'browse-yorvexes'].map(
  (name) => `${DEBUG_MEDIA_DELIVERY_BASE}/video/upload/v1/dev/intro/${name}.mp4`,
);

/** The hosts of the chat service and of X that the OAuth settings and REST bases lie on. */
interface OAuthHosts {
  discordWeb: string;
  xWeb: string;
  xApi: string;
}

const OAUTH_HOSTS: OAuthHosts = { discordWeb: 'https://discord.com', xWeb: 'https://x.com', xApi: 'https://api.x.com' };
// In debug, linking runs against the development server's stand-ins of both services, which know
// only their own development clients.
const DEBUG_OAUTH_HOSTS: OAuthHosts = {
  discordWeb: `${DEBUG_API_DOMAIN}/discord`,
  xWeb: `${DEBUG_API_DOMAIN}/x`,
  xApi: `${DEBUG_API_DOMAIN}/x-api`,
};
/** The stand-ins' client ids; distinct, so that each provider's tokens have their own key. */
export const DEBUG_DISCORD_CLIENT_ID = 'yorvex-dev-discord';
export const DEBUG_TWITTER_CLIENT_ID = 'yorvex-dev-x';

/**
 * The product's project identity (owner and project name), under which the platform's
 * authentication component registers its redirects.
 */
export const OAUTH_PROJECT_FULL_NAME = '@yorvex/yorvex';

const X_BRAND_TOOLKIT = 'https://about.x.com/content/dam/about-twitter/x/brand-toolkit';
const X_BRAND: XBrandConfig = {
  webDomains: ['x.com', 'twitter.com'],
  logoWhiteUri: `${X_BRAND_TOOLKIT}/logo-white.png.twimg.png`,
  logoBlackUri: `${X_BRAND_TOOLKIT}/logo-black.png.twimg.png`,
};
// The development server draws two logos of its own.
const DEBUG_X_BRAND: XBrandConfig = {
  ...X_BRAND,
  logoWhiteUri: `${DEBUG_API_DOMAIN}/api/dev/brand/x-logo-white.png`,
  logoBlackUri: `${DEBUG_API_DOMAIN}/api/dev/brand/x-logo-black.png`,
};

const WELCOME_COMMENTS = [
  { comment: '👏 welcome', timing: ONE_MINUTE },
  { comment: 'Welcome to Yorvex 🎉', timing: 2 * ONE_MINUTE },
  { comment: 'awesome post, excited to see your next one!', timing: 3 * ONE_MINUTE },
  { comment: 'Your first post is 👌', timing: 4 * ONE_MINUTE },
] as const;

type Settings = Readonly<Record<string, unknown>>;

function record(value: unknown): Settings {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Settings) : {};
}

function text(settings: Settings, key: string): string {
  const value = settings[key];
  return typeof value === 'string' ? value : '';
}

/** The product's own accounts of one environment, from its build settings. */
interface Accounts {
  mixpanelToken: string;
  yorvexUserId: string;
  /** Authors of the four welcome comments; the first two are the curators. */
  curatorUserIds: [string, string, string, string];
}

function accounts(settings: Settings): Accounts {
  const ids = text(settings, 'curatorUserIds')
    .split(',')
    .map((id) => id.trim());
  return {
    mixpanelToken: text(settings, 'mixpanelToken'),
    yorvexUserId: text(settings, 'yorvexUserId'),
    curatorUserIds: [ids[0] ?? '', ids[1] ?? '', ids[2] ?? '', ids[3] ?? ''],
  };
}

function curatorFields({ curatorUserIds }: Accounts) {
  return {
    curator1UserId: curatorUserIds[0],
    curator2UserId: curatorUserIds[1],
    curatorMessages: WELCOME_COMMENTS.map((row, i) => ({ ...row, userId: curatorUserIds[i] ?? '' })),
  };
}

/** The official social accounts named in the build settings (`extra.services.social`). */
export function selectSocialAccounts(extra: Settings): SocialAccounts {
  const social = record(record(extra.services).social);
  return {
    twitterUsername: text(social, 'twitterUsername'),
    twitterId: text(social, 'twitterId'),
    threadsLink: text(social, 'threadsLink'),
    discordChannelId: text(social, 'discordChannelId'),
    discordInviteLink: text(social, 'discordInviteLink'),
  };
}

function socialOAuth(
  clientIds: { twitter: string; discord: string },
  discordGuildId: string,
  hosts: OAuthHosts = OAUTH_HOSTS,
): SocialOAuthConfig {
  return {
    twitter: {
      authenticateBaseUri: `${hosts.xApi}/oauth/authenticate`,
      clientId: clientIds.twitter,
      scopes: ['offline.access', 'users.read', 'tweet.read', 'follows.read'],
      discovery: {
        authorizationEndpoint: `${hosts.xWeb}/i/oauth2/authorize`,
        tokenEndpoint: `${hosts.xApi}/2/oauth2/token`,
        revocationEndpoint: `${hosts.xApi}/2/oauth2/revoke`,
      },
      apiBaseUrl: hosts.xApi,
    },
    discord: {
      guildId: discordGuildId,
      clientId: clientIds.discord,
      scopes: ['email', 'identify', 'guilds', 'guilds.members.read'],
      discovery: {
        authorizationEndpoint: `${hosts.discordWeb}/api/oauth2/authorize`,
        tokenEndpoint: `${hosts.discordWeb}/api/oauth2/token`,
        revocationEndpoint: `${hosts.discordWeb}/api/oauth2/token/revoke`,
      },
      apiBaseUrl: `${hosts.discordWeb}/api`,
    },
  };
}

/**
 * The configuration of the environment named by the manifest's `appEnv` ("debug" when missing or
 * empty), built from the build settings in `extra.services`, with `overrides` laid over a fresh
 * copy. Any other name throws "Invalid appEnv: " followed by it.
 */
export function selectAppEnv(extra: Settings, overrides: AppEnvDevFields = {}): AppEnvConfig {
  const setting = extra.appEnv;
  const services = record(extra.services);
  const shared = {
    sentryDsn: text(services, 'sentryDsn'),
    logErrors: false,
    logInfo: false,
    socialOAuth: socialOAuth(
      { twitter: text(services, 'twitterClientId'), discord: text(services, 'discordClientId') },
      selectSocialAccounts(extra).discordChannelId,
    ),
    mediaDeliveryBase: text(services, 'mediaDeliveryBase').replace(/\/+$/, ''),
    objectStorageDomain: OBJECT_STORAGE_DOMAIN,
    mediaUploadApiBase: (text(services, 'mediaUploadApiBase') || MEDIA_UPLOAD_API_BASE).replace(/\/+$/, ''),
    musicShortLinkDomain: MUSIC_SHORT_LINK_DOMAIN,
    imageBotCdnHost: IMAGE_BOT_CDN_HOST,
    helpCentreHost: HELP_CENTRE_HOST,
    introVideoUris: text(services, 'introVideoUris')
      .split(',')
      .map((uri) => uri.trim())
      .filter((uri) => uri !== ''),
    xBrand: X_BRAND,
  };
  const debugSettings = record(services.debug);
  // Dev reports to the same analytics project and has the same official and curator accounts.
  const debugAccounts = accounts(debugSettings);

  let own: Omit<AppEnvConfig, keyof typeof shared>;
  if (setting === undefined || setting === null || setting === '' || setting === AppEnv.Debug) {
    own = {
      apiDomain: DEBUG_API_DOMAIN,
      appEnv: typeof setting === 'string' ? setting : '',
      bundleId: `${APPLICATION_ID}.debug`,
      mixpanelToken: debugAccounts.mixpanelToken,
      splitIoApiKey: text(debugSettings, 'splitIoApiKey'),
      yorvexUserId: debugAccounts.yorvexUserId,
      ...curatorFields(debugAccounts),
      devDisableNotificationsPolling: true,
    };
    return {
      ...shared,
      logErrors: true,
      logInfo: true,
      mediaDeliveryBase: DEBUG_MEDIA_DELIVERY_BASE,
      objectStorageDomain: DEBUG_OBJECT_STORAGE_DOMAIN,
      mediaUploadApiBase: DEBUG_MEDIA_UPLOAD_API_BASE,
      socialOAuth: socialOAuth(
        { twitter: DEBUG_TWITTER_CLIENT_ID, discord: DEBUG_DISCORD_CLIENT_ID },
        shared.socialOAuth.discord.guildId,
        DEBUG_OAUTH_HOSTS,
      ),
      imageBotCdnHost: DEBUG_IMAGE_BOT_CDN_HOST,
      introVideoUris: DEBUG_INTRO_VIDEO_URIS,
      xBrand: DEBUG_X_BRAND,
      ...own,
      ...overrides,
    };
  }
  if (setting === AppEnv.Dev) {
    const devSettings = record(services.dev);
    own = {
      apiDomain: text(devSettings, 'apiDomain'),
      appEnv: AppEnv.Dev,
      bundleId: `${APPLICATION_ID}.dev`,
      mixpanelToken: debugAccounts.mixpanelToken,
      splitIoApiKey: text(devSettings, 'splitIoApiKey'),
      yorvexUserId: debugAccounts.yorvexUserId,
      ...curatorFields(debugAccounts),
    };
  } else if (setting === AppEnv.Stage || setting === AppEnv.Prod) {
    const envSettings = record(services[setting]);
    const envAccounts = accounts(envSettings);
    own = {
      apiDomain: text(envSettings, 'apiDomain'),
      appEnv: setting,
      bundleId: setting === AppEnv.Prod ? APPLICATION_ID : `${APPLICATION_ID}.stage`,
      mixpanelToken: envAccounts.mixpanelToken,
      splitIoApiKey: text(envSettings, 'splitIoApiKey'),
      yorvexUserId: envAccounts.yorvexUserId,
      ...curatorFields(envAccounts),
    };
  } else {
    throw new Error(`Invalid appEnv: ${String(setting)}`);
  }
  return { ...shared, ...own, ...overrides };
}

function versionParts(version: string): [string | undefined, string | undefined, string | undefined] {
  const parts = version.split('.');
  return [parts[0], parts[1], parts[2]];
}

const toInt = (part: string | undefined) => (part === undefined ? undefined : Number(part.replace(/\D/g, '')));

/** The version information from what the platform reports, falling back to the package version. */
export function selectVersionInfo(
  nativeVersion: string | null | undefined,
  buildNumber: string | null | undefined,
  fallbackVersion: string = packageJson.version,
): VersionInfo {
  const appVersion = nativeVersion || fallbackVersion;
  const [major, minor, patch] = versionParts(appVersion);
  const versionStrings: VersionInfo['versionStrings'] = {};
  const versionInts: VersionInfo['versionInts'] = {};
  if (major !== undefined) [versionStrings.major, versionInts.major] = [major, toInt(major)];
  if (minor !== undefined) [versionStrings.minor, versionInts.minor] = [minor, toInt(minor)];
  if (patch !== undefined) [versionStrings.patch, versionInts.patch] = [patch, toInt(patch)];
  return { appVersion, versionStrings, versionInts, buildVersion: buildNumber || undefined };
}

// Chosen once per process; an invalid setting stops the app here, before anything reports.
const appEnvConfig: AppEnvConfig = selectAppEnv(platformAppInfo.manifestExtra);

export default appEnvConfig;
export { appEnvConfig };

export const isProd = platformAppInfo.manifestExtra.appEnv === AppEnv.Prod;

const versionInfo = selectVersionInfo(platformAppInfo.nativeVersion, platformAppInfo.buildNumber);
export const { appVersion, versionStrings, versionInts, buildVersion } = versionInfo;

const socialAccounts = selectSocialAccounts(platformAppInfo.manifestExtra);
export const YORVEX_TWITTER_USERNAME = socialAccounts.twitterUsername;
export const YORVEX_TWITTER_ID = socialAccounts.twitterId;
export const YORVEX_THREADS_LINK = socialAccounts.threadsLink;
export const YORVEX_DISCORD_CHANNEL_ID = socialAccounts.discordChannelId;
export const YORVEX_DISCORD_INVITE_LINK = socialAccounts.discordInviteLink;

/** The one outside REST base that the client calls directly (the chat service's). */
export const DISCORD_API_BASE_URL = appEnvConfig.socialOAuth.discord.apiBaseUrl;
