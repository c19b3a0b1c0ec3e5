// The sheet that asks for the developer code. Only a press opens it, so the browser build loads it
// as a script of its own (devCodeSheetModule.web.ts); DevIndicator takes it through
// lazyDevCodeSheet.ts, never from here.
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '@/ui/buttons/buttonVariants';
import DOVTextInput from '@/ui/inputs/DOVTextInput';
import DOVBottomSheet from '@/ui/sheets/DOVBottomSheet';
import { useDOVBottomSheetRef } from '@/ui/sheets/useDOVBottomSheetRef';
import { SpacerV } from '@/ui/spacers';
import { sizing } from '@/ui/theme/designTokens';

export interface DevCodeSheetProps {
  /** Presents the sheet while true; its owner mounts it with the first showing. */
  visible: boolean;
  /** The code typed so far, kept by the owner across showings. */
  code: string;
  onChangeCode: (code: string) => void;
  checking: boolean;
  onEnter: () => void;
  onDismiss: () => void;
}

export function DevCodeSheet({ visible, code, onChangeCode, checking, onEnter, onDismiss }: DevCodeSheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(visible);
  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss}>
      <View testID="dev-code-sheet" style={styles.sheet}>
        <DOVTextInput
          testID="dev-code-input"
          bottomSheet
          autoCapitalize="none"
          autoCorrect={false}
          // The code is a secret: never shown, not even while typed.
          secureTextEntry
          value={code}
          onChangeText={onChangeCode}
        />
        <SpacerV height={sizing.spacing.md_12} />
        <PrimaryButton testID="dev-code-enter" title="Enter" loading={checking} onPress={onEnter} />
      </View>
    </DOVBottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: sizing.spacing.lg_16 },
});
