// Start-up: runtime supports before anything else; the app framework and the push payload
// handler; the root component's module tree (the environment, error reporting, analytics, flags,
// navigation and the root's own set-up); then the background push handler, then the root.
import './src/shell/startup/polyfills';

import { registerRootComponent } from 'expo';

import { registerBackgroundPushHandler } from './src/shell/daemons/pushPayload';
import App from './src/shell/App';

registerBackgroundPushHandler();
registerRootComponent(App);
