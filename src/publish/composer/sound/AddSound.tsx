/*
 * Shows either an "Add sound" row or the staged sound, and owns the link sheet behind them. The
 * link text and open state live in `AddSound`, which passes them to the sheet along with the
 * submit, paste and file actions. Opening arms the `submitted` guard; the first submit hands the
 * trimmed link to the parent, tracks it and closes the sheet, and further submits do nothing until
 * the next opening. The upload belongs to the parent, which reports it through `isAudioUploading`
 * and `stagedAudioMedia`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { useTrack } from '@/core/shellServices';
import type { Media } from '@/core/vocab/mediaRecord';
import { getString } from '@/platform/clipboard';
import { useIsLabsOn } from '@/shell/featureFlags';
import { GhostIconButton } from '@/ui/buttons';
import { DOVActivityIndicator } from '@/ui/DOVActivityIndicator';
import { DOVText } from '@/ui/DOVText';
import { CaretRightLineIcon } from '@/ui/icons/CaretRightLineIcon';
import { XIcon } from '@/ui/icons/XIcon';
import { OptionRow } from '@/ui/sheets';
import { SpacerH } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { AddSoundBottomSheet } from './AddSoundBottomSheet';
import { AudioPreview } from './AudioPreview';
import { MusicNoteIcon } from './soundIcons';

export interface AddSoundProps {
  stagedAudioMedia?: Media | null;
  /**
   * Receives the trimmed text, which may be empty; the result is neither awaited nor used.
   */
  onSubmitAudioUri: (input: { uri: string }) => unknown;
  isAudioUploading: boolean;
  onPressUploadFile: () => unknown;
  onPressRemove: () => void;
}

/**
 * Shared by the spinner and the caret, so swapping one for the other when an upload starts keeps
 * the icon size.
 */
const RIGHT_ICON_SIZE = 24;
const UploadSpinner = () => (
  <View testID="sound-uploading">
    <DOVActivityIndicator size={RIGHT_ICON_SIZE} />
  </View>
);
const Caret = ({ color }: { color?: string }) => (
  <View testID="sound-caret">
    <CaretRightLineIcon size={RIGHT_ICON_SIZE} color={color} />
  </View>
);

/** The composer's sound row: "Add sound" and its sheet, or the staged sound with its remove button. */
export default function AddSound({ stagedAudioMedia, onSubmitAudioUri, isAudioUploading, onPressUploadFile, onPressRemove }: AddSoundProps) {
  const { theme } = useThemeDOV();
  const track = useTrack();
  const isLabsOn = useIsLabsOn();
  // Closing doesn't clear it, so the next opening starts with the last link.
  const [urlText, setUrlText] = useState('');
  const [visible, setVisible] = useState(false);
  const inputRef = useRef<TextInput>(null);
  const changeUrlText = setUrlText;
  // "Add" closes the sheet and its closing submits too: one submit per opening of the sheet.
  const submitted = useRef(true);

  // Clears the guard for this opening. It starts out true, so a submit that arrives before the
  // first opening does nothing.
  const open = () => {
    track.press('Open Audio Bottomsheet');
    submitted.current = false;
    setVisible(true);
    inputRef.current?.focus();
  };
  const submit = () => {
    // A ref changes at once, whereas state would keep its old value until the next render. After
    // "Add" has set it, the submit caused by the closing returns here.
    if (submitted.current) return;
    submitted.current = true;
    const uri = urlText.trim();
    void onSubmitAudioUri({ uri });
    track.event('Set Audio URI', { uri });
    setVisible(false);
  };
  const paste = async () => {
    const text = await getString();
    // Replaces the whole field; with no text on the clipboard the typed link stays.
    if (text) changeUrlText(text);
  };
  // Leaves `submitted` untouched, so the closing still submits the link, after the file callback
  // has run.
  const pickFile = () => {
    setVisible(false);
    void onPressUploadFile();
  };

  // Stands as the second child of the same outer View in both returns. React therefore keeps the
  // sheet mounted when a sound is staged or removed, even while it is still sliding away.
  const sheet = (
    <AddSoundBottomSheet
      urlText={urlText}
      onChangeUrlText={changeUrlText}
      submit={submit}
      visible={visible}
      paste={() => void paste()}
      inputRef={inputRef}
      onPressFile={pickFile}
      isAudioUploading={isAudioUploading}
    />
  );

  // Hooks must stay above this return, or their number would change once a sound is staged.
  if (!stagedAudioMedia) {
    return (
      <View testID="add-sound">
        <OptionRow
          testID="add-sound-row"
          title="Add sound"
          IconLeft={MusicNoteIcon}
          IconRight={isAudioUploading ? UploadSpinner : Caret}
          onPress={open}
        />
        {sheet}
      </View>
    );
  }

  // Without metadata both values are undefined: the title becomes an empty line and the artist
  // line is left out.
  const { title, artist } = stagedAudioMedia.metadata ?? {};
  const playable = stagedAudioMedia.processedUri;
  return (
    <View testID="add-sound">
      {/* A second sound comes only after the first is removed: the row itself takes no press. */}
      <View testID="staged-sound-row" style={styles.row}>
        <MusicNoteIcon size={sizing.icon.md_20} color={theme.text.primary} />
        <SpacerH width={sizing.spacing.md_12} />
        <View style={styles.text}>
          <DOVText variant="bodySmall" weight="semi" numberOfLines={1}>
            {title ?? ''}
          </DOVText>
          {artist !== undefined && (
            <DOVText variant="micro" weight="medium" color={theme.text.secondary} numberOfLines={1}>
              {artist}
            </DOVText>
          )}
        </View>
        {isLabsOn && !!playable && (
          <>
            <AudioPreview uri={playable} />
            <SpacerH width={sizing.spacing.lg_16} />
          </>
        )}
        <GhostIconButton testID="remove-sound" size="small" Icon={XIcon} accessibilityLabel="Remove the sound" onPress={onPressRemove} />
      </View>
      {sheet}
    </View>
  );
}

export { AddSound };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
