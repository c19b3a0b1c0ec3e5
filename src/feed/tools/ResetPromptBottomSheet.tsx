import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { getPostThumbnailMedia } from '@/core/media/visualMedia';
import {
  registerDerivedPostServices,
  type ResetPromptBottomSheetProps,
} from '@/create/derived/derivedPostServices';
import { postToYorvexParams } from '@/create/promptFlags';
import { PrimaryButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { Label } from '@/ui/Label';
import { DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import AvatarPill from './AvatarPill';
import { useTools } from './useTools';

export type { ResetPromptBottomSheetProps } from '@/create/derived/derivedPostServices';

/** A labelled read-only field showing one setting of the prompt. */
export function PromptSection({ label, value }: { label: string; value: string }) {
  const { theme } = useThemeDOV();
  const colors = theme.input.primary;
  return (
    <View testID={`prompt-section-${label}`}>
      <Label>{label}</Label>
      <View style={[styles.field, { backgroundColor: colors.bg.bg_locked }]}>
        <DOVText variant="bodySmall" color={colors.fg.fg_locked} numberOfLines={4}>
          {value}
        </DOVText>
      </View>
    </View>
  );
}

/**
 * The parent post's prompt, negative prompt and seed with the tool that made it, and a button
 * that copies them into the creation. The holder closes it.
 */
export function ResetPromptBottomSheet({ post, media, visible, onDismiss, onResetPrompt }: ResetPromptBottomSheetProps) {
  // The sheet is drawn in the sheet host, outside the holder's theme: it takes that theme along.
  const { theme, themeId } = useThemeDOV();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const { prompt, negativePrompt, seed } = useMemo(() => postToYorvexParams({ post, media }), [post, media]);
  const thumbnail = useMemo(() => getPostThumbnailMedia({ post }), [post]);
  const { imageSource, sourceName } = useTools({ media: thumbnail });
  const background = useMemo(() => ({ backgroundColor: theme.app.bg_primary }), [theme.app.bg_primary]);

  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundStyle={background}>
      <ThemeProviderDOV themeId={themeId}>
        <View testID="reset-prompt-sheet" style={styles.body}>
          {!!prompt && <PromptSection label="Prompt" value={prompt} />}
          {!!negativePrompt && <PromptSection label="Negative prompt" value={negativePrompt} />}
          {!!seed && <PromptSection label="Seed" value={String(seed)} />}
          {imageSource !== undefined && !!sourceName && (
            <View testID="reset-prompt-tools">
              <Label>Tools</Label>
              <AvatarPill imageSource={imageSource} name={sourceName} />
            </View>
          )}
          <PrimaryButton testID="reset-prompt-button" title="Reset prompt" size="large" onPress={onResetPrompt} />
        </View>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: sizing.spacing.lg_16, gap: sizing.spacing.lg_16 },
  field: { borderRadius: sizing.radius.l_8, paddingHorizontal: sizing.spacing.md_12, paddingVertical: sizing.spacing.sm_8 },
});

registerDerivedPostServices({ ResetPromptBottomSheet });
