// FlashList's built files read react-native as a whole (`require("react-native")`), which on the
// web is every react-native-web export: its script would then hold the exports that other lazy
// scripts draw too (the pan responder, the keyboard-avoiding view, the virtualized list), and the
// export would move those into the shared modules, which the build copies into each script that
// needs them. This hands it the exports it reads.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as I18nManager } from 'react-native-web/dist/exports/I18nManager';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as RefreshControl } from 'react-native-web/dist/exports/RefreshControl';
export { default as ScrollView } from 'react-native-web/dist/exports/ScrollView';
export { default as Text } from 'react-native-web/dist/exports/Text';
export { default as View } from 'react-native-web/dist/exports/View';
