export * from './DOVBottomTabBar';
export * from './navState';
export * from './TabHeightSpacer';
export * from './tabBarParts';
export * from './tabIcons';
