import { appEnvConfig, isProd } from '@/base/appEnv';

/** The host of the universal links of the prod build. */
export const UNIVERSAL_LINK_HOST = 'link.yorvex.app';
/** The host of the universal links of every other build (debug, dev, stage). */
export const STAGING_UNIVERSAL_LINK_HOST = 'link.staging.yorvex.app';

/** The universal-link origin (scheme and host, no trailing "/") of a prod or other build. */
export function universalDomainOf(prod: boolean): string {
  return `https://${prod ? UNIVERSAL_LINK_HOST : STAGING_UNIVERSAL_LINK_HOST}`;
}

/** The HTTPS origin of this build's universal links, without a trailing "/". */
export const universalDomain = universalDomainOf(isProd);

/** The app's own scheme prefix: the environment's bundle identifier and "://". */
export const bundlePrefix = `${appEnvConfig.bundleId}://`;
