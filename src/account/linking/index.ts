// Outside accounts: the OAuth 2 client, the linked accounts, the chat-service and X linking, and
// the image-bot gallery. The "Midjourney" screen is the default export of its own module.
export * from './discord';
export * from './linkedAccountQueries';
export * from './midjourneyQueries';
export * from './MidjourneyGallery';
export * from './MidjourneyHeaderTitle';
export * from './oauth2';
export * from './redirect';
export {
  getTwitterV2UserDetails,
  type OAuth1Options,
  type OAuth1Result,
  type OAuth1Tokens,
  requestsPending,
  TWITTER_AUTH_API_URI,
  TwitterClientName,
  type TwitterV2User,
  useOAuth1,
  useTwitter,
  useTwitterV1,
  useTwitterV2,
  type UseOAuth1,
  type UseTwitterVariant,
} from './twitter';
