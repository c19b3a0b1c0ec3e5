// The developer tools with the design samples.
export { DevNavigator } from '../../devTools/DevNavigator';
