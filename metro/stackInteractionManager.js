// The stack navigator reads InteractionManager through a namespace import of react-native, which on
// the web pulls every react-native-web export into the first script. This hands it the one export.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
