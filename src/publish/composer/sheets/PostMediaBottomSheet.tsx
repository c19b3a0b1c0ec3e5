import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MediaSource } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { promptToConfigParams } from '@/create/promptFlags';
import { AvatarPill, useTools } from '@/feed/tools';
import { PrimaryButton } from '@/ui/buttons';
import { DOVTextInput } from '@/ui/inputs';
import { Label } from '@/ui/Label';
import { DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

export interface PostMediaBottomSheetProps {
  /** The sheet is open while a media is given. */
  media?: Media | null;
  /** Every change typed into the prompt field. */
  onUpdatePrompt: (text: string) => void;
  onDismiss: () => void;
}

export const PROMPT_PLACEHOLDER = 'Paste in the prompt that was used';

function ReadOnlyBlock({ label, value, locked }: { label: string; value: string; locked: boolean }) {
  return (
    <View testID={`media-sheet-${label}`} style={locked ? styles.locked : undefined}>
      <Label>{label}</Label>
      <DOVTextInput bottomSheet multiline editable={false} value={value} />
    </View>
  );
}

/** One media's prompt, negative prompt, seed and tool; the prompt is writable for the user's own uploads. */
export default function PostMediaBottomSheet({ media, onUpdatePrompt, onDismiss }: PostMediaBottomSheetProps) {
  // The sheet lives in the sheet host, outside the holder's theme: it takes that theme along.
  const { theme, themeId } = useThemeDOV();
  const { sheetRef } = useDOVBottomSheetRef(!!media);
  // The last media stays drawn while the sheet slides away.
  const [shown, setShown] = useState(media);
  if (media && media !== shown) setShown(media);

  const editable = shown?.source === MediaSource.Upload;
  const parsed = useMemo(() => promptToConfigParams(shown?.prompt ?? ''), [shown?.prompt]);
  const { imageSource, sourceName } = useTools({ media: shown });
  const [promptText, setPromptText] = useState(parsed.prompt);
  const background = useMemo(() => ({ backgroundColor: theme.app.bg_primary }), [theme.app.bg_primary]);

  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundStyle={background}>
      <ThemeProviderDOV themeId={themeId}>
        <View testID="post-media-sheet" style={styles.body}>
          <View testID="media-sheet-Prompt" style={editable ? undefined : styles.locked}>
            <Label>Prompt</Label>
            <DOVTextInput
              testID="media-sheet-prompt-field"
              bottomSheet
              multiline
              editable={editable}
              placeholder={editable ? PROMPT_PLACEHOLDER : undefined}
              value={promptText}
              // Typing may trim what the holder stores, so the field takes the stored prompt only when laid out.
              onLayout={() => setPromptText(parsed.prompt)}
              onChangeText={(text) => {
                setPromptText(text);
                onUpdatePrompt(text);
              }}
            />
          </View>
          {!!parsed.negativePrompt && <ReadOnlyBlock label="Negative prompt" value={parsed.negativePrompt} locked={!editable} />}
          {!!parsed.seed && <ReadOnlyBlock label="Seed" value={String(parsed.seed)} locked={!editable} />}
          {imageSource !== undefined && !!sourceName && (
            <View testID="media-sheet-Tools">
              <Label>Tools</Label>
              <AvatarPill imageSource={imageSource} name={sourceName} />
            </View>
          )}
          <PrimaryButton testID="media-sheet-close" title="Close" metricsTag="Close" onPress={onDismiss} />
        </View>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

export { PostMediaBottomSheet };

const styles = StyleSheet.create({
  body: { padding: sizing.spacing.lg_16, gap: sizing.spacing.lg_16 },
  locked: { pointerEvents: 'none' },
});
