/*
 * Shows the picks in a three-column grid and keeps the tapped post in state. That state alone
 * drives the bottom sheet, which stays mounted throughout: a tap sets the post and dismissing sets
 * it back to null. Loading, an empty list and a failed load each get their own outcome in place of
 * the grid.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Post } from '@/core/queries/postQueries';
import { postList } from '@/feed/lists/lazyPostList';
import { PrimaryButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { useOnboardingYorvexPosts } from './onboardingYorvexPosts';
import { YorvexPostBottomSheet } from './YorvexPostBottomSheet';

const { DOVMediaListItem } = postList;

const GAP = 4;
const COLUMNS = 3;
/**
 * Kept outside the component so that each render hands the header hook the same function.
 */
const headerLeft = () => <BackButton />;

/** The first creation from a post: a grid of the back end's picks; a tap opens the picked post's sheet. */
function CreateYorvexSelectionScreen() {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const query = useOnboardingYorvexPosts();
  const [selected, setSelected] = useState<Post | null>(null);
  // Unknown until the grid's first layout, so the cells start with no width and get their real one
  // on the next render.
  const [gridWidth, setGridWidth] = useState(0);
  // A grid 358 wide leaves 350 after two gaps, about 116.7 per cell. Before layout the sum is -8 /
  // 3, which the lower bound turns into 0.
  const cellWidth = Math.max(0, (gridWidth - GAP * (COLUMNS - 1)) / COLUMNS);
  useStandardHeader({ backgroundColor: theme.app.bg_primary, headerLeft });

  // Undefined while loading or when there is no list, but an empty array when the back end has no
  // picks; the branches below rely on that difference.
  const posts = query.data?.result?.posts;

  // Stays null after a failed load, because an undefined length is not equal to 0.
  let empty = null;
  if (query.isLoading) {
    empty = (
      <View style={styles.empty} testID="yorvex-selection-loading">
        <DOVActivityIndicator />
      </View>
    );
  } else if (posts?.length === 0) {
    empty = (
      <View style={styles.empty}>
        <DOVText variant="title3" weight="bold" color={theme.text.secondary}>
          No Post to Yorvex at the moment.
        </DOVText>
        <PrimaryButton size="large" title="Go Back" onPress={() => navigation.goBack()} style={styles.goBack} />
      </View>
    );
  }

  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.app.bg_primary, paddingHorizontal: theme.app.system_padding, paddingBottom: insets.bottom },
      ]}
    >
      <DOVText variant="title2" weight="bold" style={styles.title}>
        Choose an image to Yorvex
      </DOVText>
      {/* A failed load (no list at all) shows nothing under the title. */}
      {posts && posts.length > 0 ? (
        <FlatList
          testID="yorvex-selection-grid"
          data={posts}
          keyExtractor={(post) => post.id}
          numColumns={COLUMNS}
          showsVerticalScrollIndicator={false}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          onLayout={({ nativeEvent }) => setGridWidth(nativeEvent.layout.width)}
          renderItem={({ item }) => (
            <View style={{ width: cellWidth }}>
              <DOVMediaListItem post={item} flexRatio={1} onPress={() => setSelected(item)} />
            </View>
          )}
        />
      ) : (
        empty
      )}
      <YorvexPostBottomSheet post={selected} onDismiss={() => setSelected(null)} />
    </View>
  );
}

/**
 * The grid gap separates rows and the row gap separates columns. The row gap must match the one
 * subtracted in cellWidth, or three cells no longer fill the width exactly.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { marginTop: 16, marginBottom: 24 },
  grid: { gap: GAP },
  row: { gap: GAP },
  empty: { alignItems: 'center', paddingTop: 16 },
  goBack: { marginTop: 16, alignSelf: 'stretch' },
});

export default withDarkThemeLocked(CreateYorvexSelectionScreen);
