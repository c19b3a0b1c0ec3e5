import { useMemo } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { MediaType } from '@/core/vocab/enums';
import { GALLERY_ASPECT_RATIO } from '@/core/vocab/layout';
import type { Media } from '@/core/vocab/mediaRecord';

import { DOVText } from '../DOVText';
import type { IconComponent } from '../icons';
import { DOVMedia } from '../media';
import { PRESS_AREA } from '../pressArea';
import { DOVCheckbox } from '../sheets';
import { sizing, staticColors } from '../theme/designTokens';

export interface SelectableGalleryMediaItemProps {
  media: Media;
  /** The check box shows the selection's number instead of a check. */
  multiselect?: boolean;
  /** 1 for the first selected record; 0 when not selected. */
  selectionOrder?: number;
  isSelected?: boolean;
  onSelect?: () => void;
  thumbnail?: boolean;
  /** Drawn over the bottom edge (a video's duration); nothing when empty. */
  bottomText?: string;
  bottomTextAlign?: TextStyle['textAlign'];
  /** What a screen reader reads for the check box; the kind of media and the bottom text unless given. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const KIND_NAMES: Record<MediaType, string> = {
  [MediaType.Image]: 'Photo',
  [MediaType.Video]: 'Video',
  [MediaType.Audio]: 'Sound',
};

/** "Photo", or "Video, 0:12" with a duration drawn over it. */
export function galleryItemLabel(media: Pick<Media, 'type'>, bottomText?: string): string {
  const kind = KIND_NAMES[media.type] ?? 'Media';
  return bottomText ? `${kind}, ${bottomText}` : kind;
}

/** The selection's number as the check box's mark, drawn in the colour the box gives its icon. */
function orderMark(order: number): IconComponent {
  return function SelectionOrderMark({ color }) {
    return (
      <DOVText variant="micro" weight="bold" color={color}>
        {order}
      </DOVText>
    );
  };
}

/**
 * One selectable cell of a gallery grid. The check box is the control that a screen reader and
 * the keyboard reach; the picture around it only widens where a press selects.
 */
export function SelectableGalleryMediaItem({
  media,
  multiselect = false,
  selectionOrder = 0,
  isSelected = false,
  onSelect,
  thumbnail,
  bottomText,
  bottomTextAlign,
  accessibilityLabel,
  style,
}: SelectableGalleryMediaItemProps) {
  const checked = isSelected || selectionOrder > 0;
  // Unchecked, the box draws its mark transparent; a number would still be read out.
  const Mark = useMemo(
    () => (multiselect && checked ? orderMark(selectionOrder) : undefined),
    [multiselect, checked, selectionOrder],
  );
  return (
    <View style={style}>
      <TouchableOpacity testID={`gallery-item-${media.id}`} {...PRESS_AREA} onPress={onSelect} style={styles.frame}>
        <DOVMedia
          testID={`gallery-item-media-${media.id}`}
          media={media}
          thumbnail={thumbnail}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        {bottomText ? (
          <DOVText
            variant="micro"
            weight="semi"
            color={staticColors.white[100]}
            align={bottomTextAlign}
            style={styles.bottomText}
          >
            {bottomText}
          </DOVText>
        ) : null}
        <View style={styles.checkbox}>
          <DOVCheckbox
            testID={`gallery-item-check-${media.id}`}
            translucent
            isChecked={checked}
            accessibilityLabel={accessibilityLabel ?? galleryItemLabel(media, bottomText)}
            onPress={onSelect}
            {...(Mark && { Icon: Mark })}
          />
        </View>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    aspectRatio: GALLERY_ASPECT_RATIO,
    borderRadius: sizing.spacing.xxs_2,
    overflow: 'hidden',
  },
  bottomText: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 4 },
  checkbox: { position: 'absolute', top: 8, right: 8 },
});
