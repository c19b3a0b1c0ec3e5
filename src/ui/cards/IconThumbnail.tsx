import { Image, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/legacyTheme';

export interface IconThumbnailProps {
  /** A picture that ships with the app (an asset module), used unchanged. */
  localUri?: number | string;
  /** A remote address, used when there is no `localUri`. */
  uri?: string;
  /** Width and height in points; 32 unless given. */
  size?: number;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ImageStyle>;
}

/** A small round picture on the secondary background, which stays alone once the picture fails. */
export function IconThumbnail({ localUri, uri, size = 32, containerStyle, style }: IconThumbnailProps) {
  const { theme } = useTheme();
  // Never reset: a new address after a failure still shows only the background.
  const [failed, setFailed] = useState(false);
  const source = localUri ?? (uri ? { uri } : undefined);
  return (
    <View
      testID="icon-thumbnail"
      style={[
        styles.holder,
        { width: size, height: size, borderRadius: size, backgroundColor: theme.Background.Secondary },
        containerStyle,
      ]}
    >
      {!failed && source !== undefined && (
        <Image
          testID="icon-thumbnail-image"
          source={source}
          contentFit="cover"
          onError={() => setFailed(true)}
          style={[styles.image, { borderRadius: size }, style]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', aspectRatio: 1 },
});
