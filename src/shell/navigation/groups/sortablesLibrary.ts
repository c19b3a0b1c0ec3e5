// react-native-sortables as a script of its own in the browser build ("sortablesLibrary-*.js"):
// the creation flow and profile editing both draw it, see lazySortables.tsx.
export { default } from 'react-native-sortables';
