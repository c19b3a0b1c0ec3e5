// The screens of the creation flow's stack, in order. Those with the screen shell are wrapped
// once, here, so each keeps one identity for the life of the app.
import type { ComponentType } from 'react';

import { NavRoutes } from '@/core/vocab/routes';
import { withScreenHandler } from '@/shell/screenShell/withScreenHandler';
import { CreateRecipientsScreen } from '@/publish/recipients/CreateRecipientsScreen';
import { CreateImageCompareScreen } from '@/publish/compare/CreateImageCompareScreen';
import { CreateImagePreviewScreen } from '@/publish/preview/CreateImagePreviewScreen';
import { CreatePostScreen } from '@/publish/composer/CreatePostScreen';
import { LeaveCreateCheckScreen } from '@/publish/leaveCheck/LeaveCreateCheckScreen';
import PostFromMidjourneyScreen from '@/account/linking/PostFromMidjourneyScreen';
import { mediaPicking } from '@/shell/navigation/lazyMediaPicking';
// As a namespace, read when the screen draws: the screen groups load the creation flow themselves.
import * as screenGroups from '@/shell/navigation/screenGroups';

import { CreateImageScreen } from '../prompt/CreateImageScreen';
import { CreateImageSettingsScreen } from '../settings/CreateImageSettingsScreen';

const { PostFromCameraRollScreen } = mediaPicking;

export interface CreateStackScreen {
  route: NavRoutes;
  component: ComponentType<object>;
  /** The stack card behind the screen is black. */
  blackCard: boolean;
}

const shelled = (route: NavRoutes, Screen: ComponentType<object>, blackCard: boolean): CreateStackScreen => ({
  route,
  component: withScreenHandler(Screen),
  blackCard,
});

const plain = (route: NavRoutes, Screen: ComponentType<object>): CreateStackScreen => ({
  route,
  component: Screen,
  blackCard: false,
});

/** A profile opened from inside the flow (a recipient's avatar), loaded with the profile screens. */
function CreateFlowProfileScreen(props: object) {
  const { LazyProfileScreen } = screenGroups;
  return <LazyProfileScreen {...props} />;
}

export const CREATE_STACK_SCREENS: readonly CreateStackScreen[] = Object.freeze([
  shelled(NavRoutes.CREATE_IMAGE, CreateImageScreen, true),
  shelled(NavRoutes.CREATE_IMAGE_SETTINGS, CreateImageSettingsScreen, true),
  shelled(NavRoutes.CREATE_IMAGE_PREVIEW, CreateImagePreviewScreen, true),
  shelled(NavRoutes.LEAVE_CREATE_CHECK_SCREEN, LeaveCreateCheckScreen, true),
  shelled(NavRoutes.CREATE_IMAGE_COMPARE, CreateImageCompareScreen, true),
  plain(NavRoutes.POST_FROM_CAMERA_ROLL, PostFromCameraRollScreen),
  // Without the screen shell: the image-bot import sends no screen view of its own.
  plain(NavRoutes.POST_FROM_MIDJOURNEY, PostFromMidjourneyScreen as ComponentType<object>),
  shelled(NavRoutes.CREATE_POST, CreatePostScreen, false),
  shelled(NavRoutes.CREATE_RECIPIENTS, CreateRecipientsScreen, false),
  shelled(NavRoutes.PROFILE, CreateFlowProfileScreen, false),
]);
