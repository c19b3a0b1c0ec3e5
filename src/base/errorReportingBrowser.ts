// The browser build's reporting client, a script of its own that loads after the first screen
// (see errorReporting.web.ts). Its default integrations are the ones the app uses: errors of the
// global handlers and the browser's callbacks, linked causes, breadcrumbs, request context,
// sessions; no session replay, no feedback widget.
export { addBreadcrumb, flush, getCurrentScope, getGlobalScope, getIsolationScope, init, setTag, setTags, setUser } from '@sentry/browser';
