export * from './AppNavigator';
export * from './launchChoice';
export * from './navigators';
export { SHARED_SCREENS, withTabSpacer, type ScreenEntry } from './screens';
export { renderTabBar, TabBarSpacer } from './tabBarSlot';
