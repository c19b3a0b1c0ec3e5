/*
 * Draws the sheet through which a sound joins a post, by a link typed or pasted into the field or
 * by an audio file. It holds no text or upload state itself: the holder passes `urlText`,
 * `visible` and `isAudioUploading` down and receives every edit and press through a callback.
 * `visible` drives the sheet by way of the ref from `useDOVBottomSheetRef`. Pressing "Add" and
 * dismissing the sheet both end in the same `submit`, so the holder decides what either one means
 * for the current text.
 */
import type { RefObject } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { DOVFeature } from '@/base/featureFlagKeys';
import { useIsFeatureFlagOn } from '@/shell/featureFlags';
import { PrimaryButton, SubduedIconButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { CopyIcon } from '@/ui/icons/CopyIcon';
import { FileIcon } from '@/ui/icons/FileIcon';
import { DOVTextInput } from '@/ui/inputs';
import { DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { Expander } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

/**
 * Kept at module level so every render hands the sheet the same array.
 */
export const SOUND_SHEET_SNAP_POINTS = ['65%'];

export interface AddSoundBottomSheetProps {
  /**
   * Can still be empty when `submit` runs: an empty text disables the "Add" button, but a
   * dismissal calls `submit` all the same.
   */
  urlText: string;
  onChangeUrlText: (text: string) => void;
  /** Runs however the sheet closes, as well as for "Add". */
  submit: () => void;
  visible: boolean;
  paste: () => void;
  inputRef: RefObject<TextInput | null>;
  onPressFile: () => void;
  /**
   * Shows as the loading state of "Add"; the paste and file buttons do not depend on it.
   */
  isAudioUploading: boolean;
}

/** The placeholder names the video site only while its sound links are offered. */
export function soundLinkPlaceholder(youtubeOn: boolean): string {
  // With the flag on this reads "YouTube or Spotify track url", with it off "Spotify track url".
  return `${youtubeOn ? 'YouTube or ' : ''}Spotify track url`;
}

/** Where a music link is pasted or an audio file picked. */
export function AddSoundBottomSheet({
  urlText,
  onChangeUrlText,
  submit,
  visible,
  paste,
  inputRef,
  onPressFile,
  isAudioUploading,
}: AddSoundBottomSheetProps) {
  // The sheet lives in the sheet host, outside the holder's theme: it takes that theme along.
  const { themeId } = useThemeDOV();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  // Changes the placeholder alone; no link is checked or refused in this component.
  const youtubeOn = useIsFeatureFlagOn(DOVFeature.EnableYoutubeAudio);
  return (
    <DOVBottomSheet ref={sheetRef} snapPoints={SOUND_SHEET_SNAP_POINTS} onDismiss={submit}>
      <ThemeProviderDOV themeId={themeId}>
        <View testID="add-sound-sheet" style={styles.body}>
          <View style={styles.linkRow}>
            <View style={styles.field}>
              <DOVTextInput
                ref={inputRef}
                testID="sound-link-field"
                bottomSheet
                autoFocus
                autoCapitalize="none"
                autoCorrect={false}
                placeholder={soundLinkPlaceholder(youtubeOn)}
                value={urlText}
                onChangeText={onChangeUrlText}
              />
            </View>
            <SubduedIconButton testID="sound-paste" size="small" Icon={CopyIcon} accessibilityLabel="Paste an audio link" metricsTag="Paste Audio URI" onPress={paste} />
            <SubduedIconButton testID="sound-file" size="small" Icon={FileIcon} accessibilityLabel="Choose an audio file" metricsTag="Upload Audio File" onPress={onPressFile} />
          </View>
          <PrimaryButton
            testID="sound-add"
            title="Add"
            metricsTag="Submit Audio Bottomsheet"
            disabled={urlText === ''}
            loading={isAudioUploading}
            onPress={submit}
          />
          <Expander />
          <DOVText variant="footnote" align="center">
            Please note: not all links are usable
          </DOVText>
        </View>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

export default AddSoundBottomSheet;

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: sizing.spacing.xxl_32, paddingBottom: sizing.spacing.xxl_32, paddingHorizontal: sizing.spacing.lg_16, gap: sizing.spacing.lg_16 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  field: { flex: 1 },
});
