/** The screens of the developer tools, in the stack's order; each header shows the route name. */
export enum DevRoutes {
  Directory = 'Dev Panel',
  LocalLogs = 'LocalLogs',
  MetricsLogs = 'MetricsLogs',
  ButtonStory = 'ButtonStory',
  IconStory = 'IconStory',
  AccountSwitcher = 'AccountSwitcher',
  /** The kit's other samples (media, overlays, sheets, tours) and the theme switch. */
  DesignSamples = 'DesignSamples',
}
