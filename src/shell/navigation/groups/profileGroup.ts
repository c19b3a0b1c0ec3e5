// The profile area's screens that the tab stacks share. One module, so that the browser export
// makes one script of them.
export { default as ProfileFollowScreen } from '@/account/profile/ProfileFollowScreen';
export { default as ProfileScreen } from '@/account/profile/ProfileScreen';
