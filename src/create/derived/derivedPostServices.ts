import { type ComponentType, createElement } from 'react';

import type { Post } from '@/core/queries/postQueries';
import type { Media } from '@/core/vocab/mediaRecord';

// Services of the feeds (a higher subsystem) that the derived-post card draws with. The feed's
// tools register them when they load (src/feed/tools); the card reaches them only through here.

export interface ResetPromptBottomSheetProps {
  post: Post;
  /** The media whose prompt is shown; the post's thumbnail media when absent. */
  media?: Media | null;
  visible: boolean;
  onDismiss: () => void;
  onResetPrompt: () => void;
}

export interface DerivedPostServices {
  ResetPromptBottomSheet: ComponentType<ResetPromptBottomSheetProps>;
  /** The cached post's images and videos in its media order; empty while it is not loaded. */
  useSortedMedia: (args: { postId: string }) => Media[];
}

let registered: Partial<DerivedPostServices> = {};

export function registerDerivedPostServices(services: Partial<DerivedPostServices>): void {
  registered = { ...registered, ...services };
}

function service<K extends keyof DerivedPostServices>(name: K): DerivedPostServices[K] {
  const found = registered[name];
  if (!found) throw new Error(`${name} needs the feed's tools, which are not registered yet (import src/feed/tools at start-up)`);
  return found;
}

/** The registered sheet; one component for the life of the process. */
export function ResetPromptBottomSheetService(props: ResetPromptBottomSheetProps) {
  return createElement(service('ResetPromptBottomSheet'), props);
}

export const useSortedMediaService: DerivedPostServices['useSortedMedia'] = (args) => service('useSortedMedia')(args);
