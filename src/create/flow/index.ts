export * from './AiCreateContainer';
export * from './AiCreateNavigator';
export * from './CreateImageMetricsNode';
export * from './initialConfig';
export * from './useLeaveCreateGuard';
