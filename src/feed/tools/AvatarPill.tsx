import { Image } from 'expo-image';
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/ui/cards/Avatar';
import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const AVATAR_SIZE = 24;

export interface AvatarPillProps {
  /** The picture's address; without one the avatar shows the name's initial. */
  uri?: string | null;
  /** A picture bundled with the app (a tool's logo), drawn instead of `uri`. */
  imageSource?: ImageSourcePropType;
  name?: string | null;
  /** Without it the pill takes no presses. */
  onPress?: () => void;
  testID?: string;
}

/** A rounded pill: a small round picture and a name, in the subdued button colours. */
export default function AvatarPill({ uri, imageSource, name, onPress, testID }: AvatarPillProps) {
  const { theme } = useThemeDOV();
  const colors = theme.button.subdued;
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : undefined}
        onPress={onPress}
        style={[styles.pill, { backgroundColor: colors.bg.bg_active }]}
      >
        {imageSource !== undefined ? (
          <Image testID="avatar-pill-image" source={imageSource} contentFit="cover" style={styles.image} />
        ) : (
          <Avatar uri={uri ?? ''} name={name} size={AVATAR_SIZE} border={false} />
        )}
        <DOVText variant="bodySmall" weight="semi" color={colors.fg.fg_active} numberOfLines={1}>
          {name}
        </DOVText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as its content inside a column.
  row: { flexDirection: 'row' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizing.spacing.sm_8,
    paddingVertical: sizing.spacing.xs_4,
    paddingLeft: sizing.spacing.xs_4,
    paddingRight: sizing.spacing.md_12,
    borderRadius: 99,
  },
  image: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
});
