export * from './SubTabs';
