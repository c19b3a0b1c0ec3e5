/** The remote feature flags: each name mapped to the flag's key at the flag service. */
export enum DOVFeature {
  MaintenanceMode = 'dov_maintenance_mode',
  EnableYoutubeAudio = 'enable_youtube_audio',
  UseNativeImagePicker = 'use_native_image_picker',
  MeetsMinVersion = 'dov_meets_min_version',
  EngExploration = 'eng_exploration',
  TwitterAuthV1 = 'twitter_oauth_v1',
  DovAudioLabs = 'dov_audio_labs',
  DovDeleteAccount = 'dov_delete_account',
  DovCreateOverCapacity = 'dov_create_over_capacity',
  DovWaitlistOn = 'dov_waitlist_on',
  EnableComfyPipeline = 'enable_comfy_pipeline',
  CanaryFeed = 'dov_canary_feed',
  FallbackFeed = 'dov_fallback_feed',
  DovAfterDetailer = 'dov_after_detailer',
  UseJobInfoProxy = 'use_job_info_proxy',
  UseImg2Img = 'img2img',
  EnableMidjourneyCreate = 'enable_midjourney_create',
  EnableQuorvel = 'enable_quorvel',
  GroupsBeta = 'groups_beta',
  AppReviewPrompt = 'app_review_prompt',
  EnableFeaturedTemplate = 'enable_featured_template',
  VideoCanary = 'video_canary',
  VideoGenerateOverCapacity = 'video_generate_over_capacity',
  QuorvelPipeline = 'quorvel_pipeline',
  CanaryFollowFeed = 'dov_canary_follow_feed',
  BriefOnboarding = 'brief_onboarding',
  VipRules = 'vip_rules',
}

/** A flag's value: on, off, or a text for the flags that carry one. */
export type FlagValue = boolean | string;

/** Flag key to value; a flag without an entry has no value (and is off). */
export type FlagMap = Partial<Record<DOVFeature, FlagValue>>;

/** Every flag key, in the table's order; all are evaluated in one call. */
export const ALL_FEATURE_FLAGS: readonly DOVFeature[] = Object.values(DOVFeature);

/** The built-in values; the flags missing here are off until a cached or live value exists. */
export const FEATURE_FLAG_DEFAULTS: Readonly<FlagMap> = Object.freeze({
  [DOVFeature.MaintenanceMode]: false,
  [DOVFeature.UseNativeImagePicker]: false,
  [DOVFeature.MeetsMinVersion]: true,
  [DOVFeature.TwitterAuthV1]: false,
  [DOVFeature.DovCreateOverCapacity]: false,
  [DOVFeature.DovWaitlistOn]: false,
  [DOVFeature.EnableComfyPipeline]: false,
  [DOVFeature.CanaryFeed]: false,
  [DOVFeature.DovAfterDetailer]: false,
  [DOVFeature.EnableQuorvel]: false,
  [DOVFeature.GroupsBeta]: false,
  [DOVFeature.AppReviewPrompt]: false,
  [DOVFeature.VideoCanary]: false,
  [DOVFeature.VideoGenerateOverCapacity]: false,
  [DOVFeature.QuorvelPipeline]: 'default',
  [DOVFeature.CanaryFollowFeed]: false,
  [DOVFeature.BriefOnboarding]: false,
  [DOVFeature.VipRules]: false,
});
