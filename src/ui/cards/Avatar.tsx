import { NavigationContext, StackActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useContext } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { getAvatarUri } from '@/core/media/media';
import { NavRoutes } from '@/core/vocab/routes';

import { DOVText } from '../DOVText';
import { staticColors } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';

export interface AvatarProps {
  /** The address of the user's picture; "" for none. */
  uri?: string | null;
  /** The user's name, for the fallback letter. */
  name?: string | null;
  /** Width and height in points; 20 unless given. */
  size?: number;
  /** Whether the standard border is drawn; true unless given. */
  border?: boolean;
  /** Default: the theme's `app.bg_secondary`. */
  borderColor?: string;
  /** When given and not 0, replaces the standard width, also when `border` is false. */
  borderWidth?: number;
  /** When given, a press opens this user's profile. */
  userId?: string;
}

/** 4 above 28 points, else 3; 0 without the border; a given non-zero width wins. */
export function avatarBorderWidth({ size, border, borderWidth }: { size: number; border: boolean; borderWidth?: number }) {
  if (borderWidth) return borderWidth;
  if (!border) return 0;
  return size > 28 ? 4 : 3;
}

/** The first character of the name in upper case; "" without a name. */
export function avatarLetter(name: string | null | undefined): string {
  // By code point, so that a name that begins with an emoji keeps it whole.
  const [first] = Array.from(name ?? '');
  return first ? first.toUpperCase() : '';
}

/** What a screen reader reads for an avatar that opens a profile. */
export function avatarProfileLabel(name: string | null | undefined): string {
  return name ? `${name}'s profile` : 'Profile';
}

/** A user's round picture, or a purple disc with the first letter of the name. */
export function Avatar({ uri = '', name, size = 20, border = true, borderColor, borderWidth, userId }: AvatarProps) {
  const { theme } = useThemeDOV();
  // Read without throwing, so that an avatar also draws outside a navigator.
  const navigation = useContext(NavigationContext);
  const frame: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size,
    borderWidth: avatarBorderWidth({ size, border, borderWidth }),
    borderColor: borderColor ?? theme.app.bg_secondary,
  };

  let face;
  if (uri) {
    // A picture that isn't on the media host (a freshly picked file, a contact's photo) is used as it is.
    const address = getAvatarUri(uri, { width: size }) ?? uri;
    face = (
      <View testID="avatar" style={[styles.frame, frame]}>
        <Image testID="avatar-image" source={{ uri: address }} contentFit="cover" style={styles.fill} />
      </View>
    );
  } else {
    face = (
      <View testID="avatar" style={[styles.frame, styles.disc, frame]}>
        <DOVText
          weight="semi"
          color={staticColors.white[100]}
          size={size / 2}
          style={[{ lineHeight: size }, size > 28 && styles.nudge]}
        >
          {avatarLetter(name)}
        </DOVText>
      </View>
    );
  }

  const openProfile = useCallback(() => {
    if (userId) navigation?.dispatch(StackActions.push(NavRoutes.PROFILE, { userId }));
  }, [navigation, userId]);

  // Without a user the avatar takes no presses, so a row around it gets them.
  if (!userId) return face;
  return (
    <Pressable
      testID="avatar-press"
      accessibilityRole="button"
      accessibilityLabel={avatarProfileLabel(name)}
      onPress={openProfile}
    >
      {face}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The browser draws no border without a border style.
  frame: { overflow: 'hidden', borderStyle: 'solid', alignItems: 'center', justifyContent: 'center' },
  disc: { backgroundColor: staticColors.purple[300] },
  fill: { width: '100%', height: '100%' },
  nudge: { paddingLeft: 1 },
});
