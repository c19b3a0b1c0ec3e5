import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SCREEN_WIDTH } from '@/core/vocab/layout';
import { DOVText } from '@/ui/DOVText';
import type { IconComponent } from '@/ui/icons/types';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** The end-of-feed illustration and its width over its height. */
export const FEED_ILLUSTRATION = require('../../../assets/images/feed.png') as number;
export const FEED_ILLUSTRATION_ASPECT_RATIO = 1.6107954545454546;
/** The illustration's box: the screen's width less 32 points on either side. */
export const FEED_ILLUSTRATION_WIDTH = SCREEN_WIDTH - 2 * 32;
export const EMPTY_MESSAGE_ICON_SIZE = 40;

export interface EmptyMessageProps {
  text: string;
  /** An icon of the icon set, drawn above the text. */
  Icon?: IconComponent;
  /** A call to action under the text. */
  cta?: ReactNode;
}

/** A message centred in the space it is given, for a page or a screen with nothing else to show. */
export function EmptyMessage({ cta, Icon, text }: EmptyMessageProps) {
  const { theme } = useThemeDOV();
  return (
    <View testID="empty-message" style={styles.message}>
      {Icon && <Icon size={EMPTY_MESSAGE_ICON_SIZE} color={theme.button.inverse.fg.fg_active} />}
      <DOVText variant="body" weight="semi" align="center">
        {text}
      </DOVText>
      {cta}
    </View>
  );
}

export interface EmptyMessageFeedProps {
  text: string;
  /** Shown at the bottom, under the illustration. */
  cta?: ReactNode;
}

/** The feed's last page: the message, the feed illustration and a call to action. */
export function EmptyMessageFeed({ cta, text }: EmptyMessageFeedProps) {
  const { theme } = useThemeDOV();
  return (
    <View testID="empty-message-feed" style={styles.feed}>
      <DOVText variant="headline" weight="semi" align="center" color={theme.text.inverse} style={styles.feedText}>
        {text}
      </DOVText>
      <View style={styles.afterText} />
      <Image testID="feed-illustration" source={FEED_ILLUSTRATION} contentFit="contain" style={styles.illustration} />
      {/* Kept without a call to action too, so the illustration stands at the same height. */}
      <View testID="feed-cta-space" style={styles.beforeCta} />
      {cta}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  feed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  feedText: { width: '50%' },
  afterText: { height: 24 },
  illustration: { width: FEED_ILLUSTRATION_WIDTH, aspectRatio: FEED_ILLUSTRATION_ASPECT_RATIO, marginVertical: 36 },
  beforeCta: { height: 40 },
});
