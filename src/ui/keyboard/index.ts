export * from './KeyboardAvoiding';
export * from './KeyboardHeightProvider';
