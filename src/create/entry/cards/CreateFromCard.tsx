import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import type { Template } from '@/core/queries/creationQueries';
import { MediaType } from '@/core/vocab/enums';
import { BrandChipButton, IconButtonFace } from '@/ui/buttons';
import { Avatar } from '@/ui/cards';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { isAndroid } from '@/ui/platformFlags';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { InsideBorder } from './InsideBorder';

/** An asset module of the app (a number on phones and in the browser). */
export type AssetSource = number;

/** What fills a card: a picture by URL, a picture or a video of the app's assets. */
export type CardBackgroundMedia =
  | { type: MediaType.Image; uri: string }
  | { type: MediaType.Image; source: AssetSource }
  | { type: MediaType.Video; source: AssetSource };

export interface CreateFromCardProps {
  title?: string;
  subtitle?: string;
  onPress?: () => void;
  /** Plays a video background. */
  shouldPlay?: boolean;
  /** A chip above the title; none when empty. */
  chipText?: string;
  backgroundMedia: CardBackgroundMedia;
  style?: StyleProp<ViewStyle>;
  /** A caret button at the bottom right that does what the card does. */
  rightCaret?: boolean;
  loading?: boolean;
  /** The plain look of a template card: no darkening, no inner border, smaller corners. */
  isFilter?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** The lower part darkens for the text. */
const SHADE = ['rgba(35, 41, 43, 0)', 'rgba(35, 41, 43, 0.6)', 'rgba(35, 41, 43, 1)'] as const;
const PRESSED_OPACITY = 0.7;

function CardVideo({ source, shouldPlay }: { source: AssetSource; shouldPlay: boolean }) {
  const player = useVideoPlayer(source, (made) => {
    made.loop = true;
    made.muted = true;
  });
  useEffect(() => {
    if (shouldPlay) player.play();
    else player.pause();
  }, [player, shouldPlay]);
  return (
    <VideoView
      testID="card-video"
      // The browser's view types its player as the browser player, which useVideoPlayer makes there.
      player={player as ComponentProps<typeof VideoView>['player']}
      // A browser's video keeps its own size when only pinned to the edges: give it the card's.
      style={styles.media}
      contentFit="cover"
      nativeControls={false}
      playsInline
    />
  );
}

function CardBackground({ media, shouldPlay, radius }: { media: CardBackgroundMedia; shouldPlay: boolean; radius: number }) {
  let content;
  if (media.type === MediaType.Video) {
    content = <CardVideo source={media.source} shouldPlay={shouldPlay} />;
  } else {
    content = (
      <Image
        testID="card-image"
        source={'uri' in media ? { uri: media.uri } : media.source}
        contentFit="cover"
        // Android keeps no copy of the card pictures.
        cachePolicy={isAndroid ? 'none' : undefined}
        style={styles.media}
      />
    );
  }
  return <View style={[styles.fill, { borderRadius: radius }]}>{content}</View>;
}

/** The media card that the create entries are made of; it draws and reports presses only. */
export function CreateFromCard({
  title,
  subtitle,
  onPress,
  shouldPlay = false,
  chipText,
  backgroundMedia,
  style,
  rightCaret = false,
  loading = false,
  isFilter = false,
  disabled = false,
  testID,
}: CreateFromCardProps) {
  const { theme } = useThemeDOV();
  const radius = isFilter ? sizing.radius.m_4 : sizing.radius.l_8;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: loading }}
      activeOpacity={PRESSED_OPACITY}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, { borderRadius: radius }, style]}
    >
      <CardBackground media={backgroundMedia} shouldPlay={shouldPlay} radius={radius} />
      {!isFilter && <LinearGradient testID="card-shade" colors={SHADE} style={[styles.fill, styles.shade]} />}
      <View style={styles.row}>
        <View style={styles.text}>
          {!!chipText && (
            <View style={styles.chip}>
              <BrandChipButton nonInteractive hug title={chipText} />
            </View>
          )}
          {!!title && <DOVText weight="bold">{title}</DOVText>}
          {!!subtitle && (
            <DOVText variant="bodySmall" weight="semi" color={theme.text.secondary} style={styles.subtitle}>
              {subtitle}
            </DOVText>
          )}
        </View>
        {rightCaret && (
          <View style={styles.caret}>
            {/* Drawn only: the card is the button. */}
            <IconButtonFace testID="card-caret" Icon={CaretRightLineIcon} styleConfig={theme.button.ghost} disabled={disabled} />
          </View>
        )}
      </View>
      {!isFilter && <InsideBorder />}
      {loading && (
        <View testID="card-spinner" style={styles.spinner}>
          <DOVActivityIndicator />
        </View>
      )}
    </TouchableOpacity>
  );
}

/** The looping video of the "From image" card. */
export const FROM_IMAGE_VIDEO: AssetSource = require('../../../../assets/videos/From-Image.mp4');
/** The picture of the "Yorvex" card. */
export const FROM_YORVEX_PICTURE: AssetSource = require('../../../../assets/images/create/create-from-yorvex.jpg');

export type CreateFromKindProps = Partial<CreateFromCardProps>;

/** "From image": every input given replaces the default of the same name. */
export function CreateFromImageCard(props: CreateFromKindProps) {
  return (
    <CreateFromCard
      title="From image"
      subtitle="Upload and make any changes you want."
      backgroundMedia={{ type: MediaType.Video, source: FROM_IMAGE_VIDEO }}
      {...props}
    />
  );
}

/** "Yorvex": every input given replaces the default of the same name. */
export function CreateFromYorvexCard(props: CreateFromKindProps) {
  return (
    <CreateFromCard
      title="Yorvex"
      subtitle="Add your creative spin to an existing post"
      backgroundMedia={{ type: MediaType.Image, source: FROM_YORVEX_PICTURE }}
      {...props}
    />
  );
}

export type CreateFromTemplateCardProps = Omit<CreateFromKindProps, 'backgroundMedia' | 'isFilter'> & { template: Template };

/** A featured template: its cover as a plain card, its title and author under it. */
export function CreateFromTemplateCard({ template, ...cardProps }: CreateFromTemplateCardProps) {
  const { theme } = useThemeDOV();
  // The text under the card keeps to the card's width.
  const [cardWidth, setCardWidth] = useState<number>();
  const onLayout = (event: LayoutChangeEvent) => setCardWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.templateColumn}>
      <View onLayout={onLayout}>
        <CreateFromCard {...cardProps} isFilter backgroundMedia={{ type: MediaType.Image, uri: template.uri }} />
      </View>
      <View style={[styles.templateText, { maxWidth: cardWidth }]}>
        <DOVText weight="semi" numberOfLines={1}>
          {template.title}
        </DOVText>
        <View style={styles.author}>
          <Avatar uri={template.profile.pfpUri} name={template.profile.username} size={16} border={false} />
          <DOVText variant="footnote" weight="semi" color={theme.text.secondary} numberOfLines={1} style={styles.shrink}>
            {template.profile.username}
          </DOVText>
        </View>
      </View>
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  fill: { ...FILL, overflow: 'hidden', pointerEvents: 'none' },
  media: { width: '100%', height: '100%' },
  shade: { borderBottomLeftRadius: sizing.radius.l_8, borderBottomRightRadius: sizing.radius.l_8 },
  row: { flex: 1, flexDirection: 'row' },
  text: { flex: 1, padding: sizing.spacing.md_12, justifyContent: 'flex-end' },
  chip: { marginBottom: sizing.spacing.xs_4 },
  subtitle: { marginTop: sizing.spacing.xxs_2 },
  caret: { justifyContent: 'flex-end', padding: sizing.spacing.xs_4 },
  spinner: { position: 'absolute', top: sizing.spacing.lg_16, right: sizing.spacing.lg_16, pointerEvents: 'none' },
  templateColumn: { gap: sizing.spacing.sm_8 },
  templateText: { gap: sizing.spacing.xs_4 },
  author: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
  shrink: { flexShrink: 1 },
});
