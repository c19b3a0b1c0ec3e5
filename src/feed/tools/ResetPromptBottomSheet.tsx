import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import type { ResetPromptBottomSheetProps } from '@/create/derived/derivedPostServices';
import { postToYorvexParams } from '@/create/promptFlags';
import { PrimaryButton } from '@/ui/buttons';
import { DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { PromptSections, ToolsSection } from './PromptSection';

export type { ResetPromptBottomSheetProps } from '@/create/derived/derivedPostServices';

/**
 * The parent post's prompt, negative prompt and seed with the tool that made it, and a button
 * that copies them into the creation. The holder closes it.
 */
export function ResetPromptBottomSheet({ post, media, visible, onDismiss, onResetPrompt }: ResetPromptBottomSheetProps) {
  // The sheet is drawn in the sheet host, outside the holder's theme: it takes that theme along.
  const { theme, themeId } = useThemeDOV();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const params = useMemo(() => postToYorvexParams({ post, media }), [post, media]);
  const thumbnail = useMemo(() => getPostThumbnailMedia({ post }), [post]);
  const background = useMemo(() => ({ backgroundColor: theme.app.bg_primary }), [theme.app.bg_primary]);

  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundStyle={background}>
      <ThemeProviderDOV themeId={themeId}>
        <View testID="reset-prompt-sheet" style={styles.body}>
          <PromptSections params={params} />
          <ToolsSection media={thumbnail} testID="reset-prompt-tools" />
          <PrimaryButton testID="reset-prompt-button" title="Reset prompt" size="large" onPress={onResetPrompt} />
        </View>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: sizing.spacing.lg_16, gap: sizing.spacing.lg_16 },
});
