import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGroupJoinMutation } from '@/core/queries/postQueries';
import { NavRoutes } from '@/core/vocab/routes';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { staticColors } from '@/ui/theme/designTokens';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

type JoinGroupRoute = RouteProp<{ [NavRoutes.JOIN_GROUP]: { joinCode?: string } | undefined }, NavRoutes.JOIN_GROUP>;

/**
 * The group invite's landing: joins with the link's code, then gives way to the group's post, or
 * to the feed when the join fails or names no post. Nothing is shown but a spinner meanwhile.
 */
export function JoinGroupScreen() {
  const joinCode = useRoute<JoinGroupRoute>().params?.joinCode ?? '';
  const navigation = useNavigation();
  const { mutateAsync: joinGroup } = useGroupJoinMutation();

  useEffect(() => {
    if (!joinCode) return;
    let stale = false;
    joinGroup({ code: joinCode }).then(
      (answer) => {
        if (stale) return;
        const postId = answer?.result?.postId;
        navigation.dispatch(
          postId ? StackActions.replace(NavRoutes.POST_DETAIL, { postId }) : StackActions.popTo(NavRoutes.FEED),
        );
      },
      () => {
        // Any failure lands on the feed, without a word. The feed already below is gone back to.
        if (!stale) navigation.dispatch(StackActions.popTo(NavRoutes.FEED));
      },
    );
    return () => {
      stale = true;
    };
  }, [joinCode, joinGroup, navigation]);

  return (
    <View testID="join-group-screen" style={styles.screen}>
      <DOVActivityIndicator color={staticColors.white[100]} />
    </View>
  );
}

export default withDarkThemeLocked(JoinGroupScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: staticColors.black[100] },
});
