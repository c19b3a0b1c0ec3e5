import { Platform } from 'react-native';

/** Fixed when the module loads; the operating system does not change while the app runs. */
export const isAndroid = Platform.OS === 'android';
export const isIos = Platform.OS === 'ios';
