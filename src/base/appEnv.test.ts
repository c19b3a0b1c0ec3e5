/*
 * Checks how a manifest's build settings turn into one environment's configuration, the version
 * information and the social accounts. The first two groups pass hand-built values straight to the
 * selectors, which take their input as arguments and need no platform. The last group loads the
 * module itself, because its exported constants are computed while it is evaluated. There the fake
 * platform info has to be filled before the load, and an isolated module registry gives the test
 * an evaluation of its own.
 */
import { __fake as appInfoFake } from '@/platform/appInfo.fake';

import { AppEnv, selectAppEnv, selectSocialAccounts, selectVersionInfo, type AppEnvConfig } from './appEnv';

/**
 * Builds the single comma-separated text that the selector splits: `curators('stage')` is
 * "stage-curator-1,stage-curator-2,stage-curator-3,stage-curator-4". Four ids are needed because
 * the four welcome comments take their authors by position.
 */
const curators = (tag: string) => [1, 2, 3, 4].map((n) => `${tag}-curator-${n}`).join(',');

// Build settings as the manifest carries them, every value marked with its environment.
const services = {
  sentryDsn: 'https://key@reports.example.invalid/1',
  twitterClientId: 'x-client',
  discordClientId: 'discord-client',
  social: {
    twitterUsername: 'yorvex',
    twitterId: '42',
    threadsLink: 'https://threads.example.invalid/@yorvex',
    discordChannelId: 'guild-7',
    discordInviteLink: 'https://discord.example.invalid/invite',
  },
  debug: { mixpanelToken: 'mp-debug', splitIoApiKey: 'split-debug', yorvexUserId: 'official-debug', curatorUserIds: curators('debug') },
  dev: { apiDomain: 'https://api.dev.example.invalid', splitIoApiKey: 'split-dev' },
  stage: {
    apiDomain: 'https://api.stage.example.invalid',
    mixpanelToken: 'mp-stage',
    splitIoApiKey: 'split-stage',
    yorvexUserId: 'official-stage',
    curatorUserIds: curators('stage'),
  },
  prod: {
    apiDomain: 'https://api.example.invalid',
    mixpanelToken: 'mp-prod',
    splitIoApiKey: 'split-prod',
    yorvexUserId: 'official-prod',
    curatorUserIds: curators('prod'),
  },
};

/**
 * With `undefined` the `appEnv` key is left out altogether, as in a manifest that has none, while
 * an empty string is still passed on as a setting.
 */
const extra = (appEnv?: unknown): Record<string, unknown> =>
  appEnv === undefined ? { services } : { appEnv, services };

describe('selectAppEnv', () => {
  // The first three rows reach the same debug branch, yet `appEnv` keeps what was read: '' for an
  // absent or empty setting, 'debug' when it is named. Code that compares `appEnv` with 'debug'
  // therefore misses the first two cases.
  it.each<[string, unknown, Partial<AppEnvConfig>]>([
    ['no setting', undefined, { appEnv: '', apiDomain: 'http://localhost:3000', bundleId: 'com.yorvex.app.debug' }],
    ['an empty setting', '', { appEnv: '', apiDomain: 'http://localhost:3000', bundleId: 'com.yorvex.app.debug' }],
    ['the setting "debug"', 'debug', { appEnv: 'debug', apiDomain: 'http://localhost:3000', splitIoApiKey: 'split-debug' }],
    ['the setting "dev"', 'dev', { appEnv: 'dev', apiDomain: 'https://api.dev.example.invalid', bundleId: 'com.yorvex.app.dev', splitIoApiKey: 'split-dev' }],
    ['the setting "stage"', 'stage', { appEnv: 'stage', apiDomain: 'https://api.stage.example.invalid', bundleId: 'com.yorvex.app.stage', mixpanelToken: 'mp-stage', yorvexUserId: 'official-stage' }],
    ['the setting "prod"', 'prod', { appEnv: 'prod', apiDomain: 'https://api.example.invalid', bundleId: 'com.yorvex.app', mixpanelToken: 'mp-prod', splitIoApiKey: 'split-prod' }],
  ])('%s chooses its configuration', (_label, setting, expected) => {
    // A partial match, so a row lists just the fields that tell its environment apart.
    expect(selectAppEnv(extra(setting))).toMatchObject(expected);
  });

  it('turns console logging and the notification poll switch on only in debug', () => {
    for (const setting of [undefined, 'debug']) {
      expect(selectAppEnv(extra(setting))).toMatchObject({ logErrors: true, logInfo: true, devDisableNotificationsPolling: true });
    }
    for (const setting of ['dev', 'stage', 'prod']) {
      const config = selectAppEnv(extra(setting));
      expect(config).toMatchObject({ logErrors: false, logInfo: false });
      // Outside debug the key is absent rather than false, hence the check on the property itself.
      expect(config).not.toHaveProperty('devDisableNotificationsPolling');
    }
  });

  // Names are compared strictly, with no trimming or change of case, so 'Prod' and ' debug' fail
  // just as 'staging' does.
  it.each(['staging', 'Prod', 'PROD', ' debug'])('stops on the unknown name %p', (setting) => {
    // Given an Error object, `toThrow` compares the whole message, so the rejected name must
    // appear exactly as it was set, leading space included.
    expect(() => selectAppEnv(extra(setting))).toThrow(new Error(`Invalid appEnv: ${setting}`));
  });

  // The dev section of the settings holds just a host and a flag key; the token, the official
  // account and the curators are read from the debug section.
  it('shares the analytics token and accounts between debug and dev, but not the flag key or host', () => {
    const debug = selectAppEnv(extra('debug'));
    const dev = selectAppEnv(extra('dev'));
    for (const field of ['mixpanelToken', 'yorvexUserId', 'curator1UserId', 'curator2UserId', 'curatorMessages'] as const) {
      // Compared by content, since `curatorMessages` is a new array on each call.
      expect(dev[field]).toEqual(debug[field]);
    }
    expect(dev.splitIoApiKey).not.toBe(debug.splitIoApiKey);
    expect(dev.apiDomain).not.toBe(debug.apiDomain);
  });

  it('gives each environment its own welcome comments, by its own curators, in order', () => {
    // The array has to match in length and order too: the comment at index i gets the curator id
    // at index i, and its timing is (i + 1) * 60000 ms.
    expect(selectAppEnv(extra('stage'))).toMatchObject({
      curator1UserId: 'stage-curator-1',
      curator2UserId: 'stage-curator-2',
      curatorMessages: [
        { userId: 'stage-curator-1', comment: '👏 welcome', timing: 60000 },
        { userId: 'stage-curator-2', comment: 'Welcome to Yorvex 🎉', timing: 120000 },
        { userId: 'stage-curator-3', comment: 'awesome post, excited to see your next one!', timing: 180000 },
        { userId: 'stage-curator-4', comment: 'Your first post is 👌', timing: 240000 },
      ],
    });
  });

  it('fills the shared fields from the build settings', () => {
    const config = selectAppEnv(extra('prod'));
    expect(config.sentryDsn).toBe(services.sentryDsn);
    expect(config.socialOAuth.twitter.clientId).toBe('x-client');
    // The guild id has no setting of its own; it is the `discordChannelId` of the social section.
    expect(config.socialOAuth.discord).toMatchObject({ clientId: 'discord-client', guildId: 'guild-7' });
    expect(config.socialOAuth.twitter.scopes).toEqual(['offline.access', 'users.read', 'tweet.read', 'follows.read']);
  });

  it("points debug's outside accounts at the development server's stand-ins, with their own distinct client ids", () => {
    const { socialOAuth, imageBotCdnHost } = selectAppEnv(extra('debug'));
    // The client id from the build settings ('discord-client') is ignored in debug, but the guild
    // id still comes from them.
    expect(socialOAuth.discord).toMatchObject({
      clientId: 'yorvex-dev-discord',
      guildId: 'guild-7',
      apiBaseUrl: 'http://localhost:3000/discord/api',
      discovery: {
        authorizationEndpoint: 'http://localhost:3000/discord/api/oauth2/authorize',
        tokenEndpoint: 'http://localhost:3000/discord/api/oauth2/token',
        revocationEndpoint: 'http://localhost:3000/discord/api/oauth2/token/revoke',
      },
    });
    // X is spread over two bases: the authorization page lies under `/x`, while the token,
    // revocation and REST addresses lie under `/x-api`.
    expect(socialOAuth.twitter).toMatchObject({
      clientId: 'yorvex-dev-x',
      authenticateBaseUri: 'http://localhost:3000/x-api/oauth/authenticate',
      apiBaseUrl: 'http://localhost:3000/x-api',
      discovery: {
        authorizationEndpoint: 'http://localhost:3000/x/i/oauth2/authorize',
        tokenEndpoint: 'http://localhost:3000/x-api/2/oauth2/token',
        revocationEndpoint: 'http://localhost:3000/x-api/2/oauth2/revoke',
      },
    });
    expect(socialOAuth.discord.scopes).toEqual(['email', 'identify', 'guilds', 'guilds.members.read']);
    // A bare path segment instead of a host name, because media URIs are searched for this text
    // between slashes.
    expect(imageBotCdnHost).toBe('midjourney-cdn');
  });

  it.each(['dev', 'stage', 'prod'])('gives %s the real hosts and the client ids of the build settings', (setting) => {
    const { socialOAuth, imageBotCdnHost } = selectAppEnv(extra(setting));
    expect(socialOAuth.discord).toMatchObject({
      clientId: 'discord-client',
      apiBaseUrl: 'https://discord.com/api',
      discovery: { authorizationEndpoint: 'https://discord.com/api/oauth2/authorize', tokenEndpoint: 'https://discord.com/api/oauth2/token' },
    });
    expect(socialOAuth.twitter).toMatchObject({
      clientId: 'x-client',
      authenticateBaseUri: 'https://api.x.com/oauth/authenticate',
      discovery: { authorizationEndpoint: 'https://x.com/i/oauth2/authorize', revocationEndpoint: 'https://api.x.com/2/oauth2/revoke' },
    });
    expect(imageBotCdnHost).toBe('cdn.midjourney.com');
  });

  it('reads absent or malformed build settings as empty texts', () => {
    // The number 7 is not converted to '7': a value that is not a string reads as ''. The absent
    // curator list splits into one empty id, and the other three places are filled with ''. Stage
    // has no fallback host, so `apiDomain` is empty as well.
    const config = selectAppEnv({ appEnv: 'stage', services: { stage: { mixpanelToken: 7 } } });
    expect(config).toMatchObject({ mixpanelToken: '', sentryDsn: '', curator1UserId: '', apiDomain: '' });
    expect(selectSocialAccounts({})).toEqual({
      twitterUsername: '',
      twitterId: '',
      threadsLink: '',
      discordChannelId: '',
      discordInviteLink: '',
    });
  });

  it('lays the override set over a fresh copy each time', () => {
    const first = selectAppEnv(extra('dev'), { devInitRootRoute: 'Dev', devCode: 'c' });
    expect(first).toMatchObject({ devInitRootRoute: 'Dev', devCode: 'c', appEnv: 'dev' });
    // Shortens the array of this one result; the next call maps the welcome comments anew and has
    // four again.
    first.curatorMessages.pop();
    expect(selectAppEnv(extra('dev')).curatorMessages).toHaveLength(4);
    expect(selectAppEnv(extra('dev'))).not.toHaveProperty('devCode');
  });
});

describe('selectVersionInfo', () => {
  // An empty or null native version falls back to the package version, so the 3.26.0 in those rows
  // must move with it. For the integers, non-digits are removed before conversion: '0-rc1' becomes
  // '01' and then 1, while '' and 'x' both end as 0.
  it.each([
    ['3.27.1', '812', { appVersion: '3.27.1', buildVersion: '812', versionStrings: { major: '3', minor: '27', patch: '1' }, versionInts: { major: 3, minor: 27, patch: 1 } }],
    [null, '812', { appVersion: '3.26.0', buildVersion: '812' }],
    ['', null, { appVersion: '3.26.0', buildVersion: undefined }],
    ['3.27.1', null, { appVersion: '3.27.1', buildVersion: undefined }],
    ['3.27.1', '', { appVersion: '3.27.1', buildVersion: undefined }],
    ['3.26.0-rc1', '9', { versionStrings: { major: '3', minor: '26', patch: '0-rc1' }, versionInts: { major: 3, minor: 26, patch: 1 } }],
    ['3..x', '9', { versionStrings: { major: '3', minor: '', patch: 'x' }, versionInts: { major: 3, minor: 0, patch: 0 } }],
  ])('native version %p and build %p', (nativeVersion, buildNumber, expected) => {
    expect(selectVersionInfo(nativeVersion, buildNumber)).toMatchObject(expected);
  });

  it('leaves the patch unset for a two-part version', () => {
    // Splitting '3.26' gives two parts, so no patch is assigned to either object.
    const info = selectVersionInfo('3.26', '1');
    expect(info.versionStrings).toEqual({ major: '3', minor: '26' });
    expect(info.versionInts).toEqual({ major: 3, minor: 26 });
  });
});

describe('the configuration of the running build', () => {
  // Evaluates the real module on the first call within an isolated registry; a second call there
  // returns the same instance.
  const load = () => jest.requireActual<typeof import('./appEnv')>('./appEnv');

  it('is chosen at load from the platform manifest and version', () => {
    // Must come before `load()`, which reads these values once. The null version makes the package
    // version show through below.
    appInfoFake.set({ manifestExtra: { appEnv: 'prod', services }, nativeVersion: null, buildNumber: '77' });
    jest.isolateModules(() => {
      const loaded = load();
      expect(loaded.default).toMatchObject({ appEnv: AppEnv.Prod, mixpanelToken: 'mp-prod' });
      // Both exports are one object, so a write through either is seen through the other.
      expect(loaded.appEnvConfig).toBe(loaded.default);
      expect(loaded.isProd).toBe(true);
      expect(loaded.appVersion).toBe('3.26.0');
      expect(loaded.buildVersion).toBe('77');
      expect(loaded.YORVEX_DISCORD_CHANNEL_ID).toBe('guild-7');
    });
  });

  it('is the debug one without a setting', () => {
    appInfoFake.set({ manifestExtra: {} });
    jest.isolateModules(() => {
      const loaded = load();
      expect(loaded.default).toMatchObject({ appEnv: '', apiDomain: 'http://localhost:3000' });
      expect(loaded.isProd).toBe(false);
    });
  });

  it('stops the load on an unknown name', () => {
    appInfoFake.set({ manifestExtra: { appEnv: 'staging' } });
    jest.isolateModules(() => {
      // `load` is handed over uncalled, so that the error thrown during evaluation is caught by
      // the matcher.
      expect(load).toThrow(new Error('Invalid appEnv: staging'));
    });
  });

  it('shows a run-time devCode to every later reader', () => {
    jest.isolateModules(() => {
      const loaded = load();
      // Works because the configuration is a plain mutable object that readers share; a copy or a
      // frozen object would hide the code from the second `load()`.
      loaded.default.devCode = '1234';
      expect(load().appEnvConfig.devCode).toBe('1234');
      delete loaded.default.devCode;
      expect(load().appEnvConfig.devCode).toBeUndefined();
    });
  });
});
