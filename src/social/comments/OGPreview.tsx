import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GALLERY_ASPECT_RATIO } from '@/core/vocab/layout';
import { useOpenUserLink } from '@/shell/links/externalLinks';
import { getUrl, stripLinkPrefixAndSuffix } from '@/social/text/textParsing';
import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { fetchCommentPreview, previewQueryKey, yorvexDomainToBundleId } from './previewLinks';

export { isXLink, yorvexDomainToBundleId } from './previewLinks';

const PICTURE_WIDTH = 40;

/**
 * The preview card of one link of a comment: the page's picture, its title and its host; a press
 * opens the link through the opener of links that users wrote. Nothing is drawn while the
 * preview is loading or when it cannot be had: the link in the body stays pressable.
 */
export default function OGPreview({ linkText }: { linkText: string }) {
  const { theme, themeId } = useThemeDOV();
  const openLink = useOpenUserLink();
  const url = getUrl(linkText) ?? '';
  // The theme of the moment of the fetch, not of the render that asked.
  const themeNow = useRef(themeId);
  useLayoutEffect(() => {
    themeNow.current = themeId;
  });
  const { data } = useQuery({
    queryKey: previewQueryKey(url),
    queryFn: () => fetchCommentPreview(url, themeNow.current),
    enabled: url !== '',
  });
  if (!data) return null;

  const title = typeof data.title === 'string' ? data.title : '';
  const images = Array.isArray(data.images) ? data.images : [];
  const picture = typeof images[0] === 'string' && images[0] !== '' ? images[0] : undefined;
  const host = stripLinkPrefixAndSuffix(url);

  return (
    <Pressable
      testID="og-preview"
      accessibilityRole="link"
      accessibilityLabel={title ? `${title}, ${host}` : host}
      onPress={() => openLink(yorvexDomainToBundleId(url))}
      style={[styles.card, { borderColor: theme.app.divider }]}
    >
      <View testID="og-preview-picture-box" style={{ width: picture ? PICTURE_WIDTH : 0 }}>
        {picture && <Image testID="og-preview-picture" source={{ uri: picture }} contentFit="cover" style={styles.picture} />}
      </View>
      <View style={styles.lines}>
        {title !== '' && (
          <DOVText testID="og-preview-title" variant="micro" weight="medium" color={theme.text.primary} numberOfLines={2}>
            {title}
          </DOVText>
        )}
        <DOVText testID="og-preview-host" variant="footnote" weight="medium" color={theme.button.link_subdued.fg.fg_active} numberOfLines={1}>
          {host}
        </DOVText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: sizing.spacing.sm_8,
    marginTop: sizing.spacing.sm_8,
    padding: sizing.spacing.xs_4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: sizing.radius.m_4,
  },
  picture: { width: '100%', aspectRatio: GALLERY_ASPECT_RATIO },
  lines: { flexShrink: 1, justifyContent: 'space-evenly' },
});
