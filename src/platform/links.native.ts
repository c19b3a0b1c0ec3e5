import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type {
  AddLinkListener,
  CanOpenLink,
  CreateAppLink,
  GetLaunchLink,
  OpenInAppBrowser,
  OpenLink,
} from './links.types';

export type { InAppBrowserPresentation, RemoveListener } from './links.types';

export const getLaunchLink: GetLaunchLink = () => Linking.getInitialURL();

export const addLinkListener: AddLinkListener = (listener) => {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
};

export const canOpenLink: CanOpenLink = (url) => Linking.canOpenURL(url);

export const openLink: OpenLink = async (url) => {
  await Linking.openURL(url);
};

export const createAppLink: CreateAppLink = (path) => Linking.createURL(path);

export const openInAppBrowser: OpenInAppBrowser = async (url, presentation) => {
  await WebBrowser.openBrowserAsync(url, {
    presentationStyle:
      presentation === 'fullScreen'
        ? WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN
        : WebBrowser.WebBrowserPresentationStyle.POPOVER,
  });
};
