import { ALL_FEATURE_FLAGS, DOVFeature, FEATURE_FLAG_DEFAULTS } from './featureFlagKeys';

// name, key at the flag service, built-in default (undefined: none)
const TABLE: [keyof typeof DOVFeature, string, boolean | string | undefined][] = [
  ['MaintenanceMode', 'dov_maintenance_mode', false],
  ['EnableYoutubeAudio', 'enable_youtube_audio', undefined],
  ['UseNativeImagePicker', 'use_native_image_picker', false],
  ['MeetsMinVersion', 'dov_meets_min_version', true],
  ['EngExploration', 'eng_exploration', undefined],
  ['TwitterAuthV1', 'twitter_oauth_v1', false],
  ['DovAudioLabs', 'dov_audio_labs', undefined],
  ['DovDeleteAccount', 'dov_delete_account', undefined],
  ['DovCreateOverCapacity', 'dov_create_over_capacity', false],
  ['DovWaitlistOn', 'dov_waitlist_on', false],
  ['EnableComfyPipeline', 'enable_comfy_pipeline', false],
  ['CanaryFeed', 'dov_canary_feed', false],
  ['FallbackFeed', 'dov_fallback_feed', undefined],
  ['DovAfterDetailer', 'dov_after_detailer', false],
  ['UseJobInfoProxy', 'use_job_info_proxy', undefined],
  ['UseImg2Img', 'img2img', undefined],
  ['EnableMidjourneyCreate', 'enable_midjourney_create', undefined],
  ['EnableQuorvel', 'enable_quorvel', false],
  ['GroupsBeta', 'groups_beta', false],
  ['AppReviewPrompt', 'app_review_prompt', false],
  ['EnableFeaturedTemplate', 'enable_featured_template', undefined],
  ['VideoCanary', 'video_canary', false],
  ['VideoGenerateOverCapacity', 'video_generate_over_capacity', false],
  ['QuorvelPipeline', 'quorvel_pipeline', 'default'],
  ['CanaryFollowFeed', 'dov_canary_follow_feed', false],
  ['BriefOnboarding', 'brief_onboarding', false],
  ['VipRules', 'vip_rules', false],
];

describe('DOVFeature', () => {
  it.each(TABLE)('%s is the key "%s" with the default %p', (name, key, defaultValue) => {
    expect(DOVFeature[name]).toBe(key);
    expect(FEATURE_FLAG_DEFAULTS[DOVFeature[name]]).toBe(defaultValue);
  });

  it('lists all 27 flags in order, 18 of them with a default', () => {
    expect(ALL_FEATURE_FLAGS).toEqual(TABLE.map(([, key]) => key));
    expect(Object.keys(FEATURE_FLAG_DEFAULTS)).toHaveLength(18);
  });
});
