// The onboarding steps after sign-in, the username step and the waitlist: one module, so that the
// browser export makes one script of them.
export { default as UsernameScreen } from '@/account/onboarding/UsernameScreen';
export { default as WaitlistScreen } from '@/account/onboarding/WaitlistScreen';
