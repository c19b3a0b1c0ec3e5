export * from './DevDirectory';
export * from './DevLogScreens';
export * from './DevNavigator';
export * from './devRoutes';
export * from './DevSection';
export * from './formatLogValue';
export * from './storeViewers';
export * from './useSudoAuth';
