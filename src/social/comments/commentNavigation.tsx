import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useMemo } from 'react';

import type { ProfileSummary } from '@/core/queries/profileQueries';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { NavRoutes } from '@/core/vocab/routes';

// Where the comment sheet's rows lead. The sheet is drawn in the app's sheet host, outside the
// screen that opened it, so it hands its screen's navigation to its rows here; a row drawn
// without it (no navigator) leads nowhere.

export interface CommentNavigation {
  /** Closes every open bottom sheet, the comment sheet among them. */
  closeAllSheets: () => void;
  openProfile: (userId: string, defaultProfile?: ProfileSummary | null) => void;
  openHashtag: (hashtag: string) => void;
  openPost: (postId: string) => void;
  openCreate: (rollConfig: Partial<RollConfig>) => void;
}

const CommentNavigationContext = createContext<CommentNavigation | null>(null);

export function useCommentNavigation(): CommentNavigation | null {
  return useContext(CommentNavigationContext);
}

export function CommentNavigationProvider({
  navigation,
  closeAllSheets,
  children,
}: {
  navigation: NavigationProp<ParamListBase> | undefined;
  closeAllSheets: () => void;
  children?: ReactNode;
}) {
  const value = useMemo<CommentNavigation | null>(() => {
    if (!navigation) return null;
    const push = (route: NavRoutes, params: object) => navigation.dispatch(StackActions.push(route, params));
    return {
      closeAllSheets,
      openProfile: (userId, defaultProfile) => push(NavRoutes.PROFILE, defaultProfile ? { userId, defaultProfile } : { userId }),
      openHashtag: (hashtag) => push(NavRoutes.HASHTAG, { hashtag }),
      openPost: (postId) => push(NavRoutes.POST_DETAIL, { postId }),
      openCreate: (rollConfig) => navigation.navigate(NavRoutes.CREATE_NAVIGATOR, { rollConfig }),
    };
  }, [navigation, closeAllSheets]);
  return <CommentNavigationContext.Provider value={value}>{children}</CommentNavigationContext.Provider>;
}
