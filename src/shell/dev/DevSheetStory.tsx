import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CriticalButton, OutlineButton, PrimaryButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { ReportIcon } from '@/ui/icons/ReportIcon';
import { ShareIcon } from '@/ui/icons/ShareIcon';
import { SliderIcon } from '@/ui/icons/SliderIcon';
import { TrashIcon } from '@/ui/icons/TrashIcon';
import { DOVTextInput } from '@/ui/inputs';
import {
  BottomSheetModalProvider,
  DOVBottomSheet,
  DOVCheckbox,
  DOVRadioButton,
  OptionRow,
  type OptionsBottomSheetOption,
  OptionsBottomSheet,
  useDOVBottomSheetRef,
} from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const CHOICES = ['Light', 'Dark', 'System'] as const;
type Choice = (typeof CHOICES)[number];

/** The sample's rule for a username: what is wrong with it, if anything. */
export function usernameProblems(name: string): string[] {
  const problems: string[] = [];
  if (name.length > 0 && name.length < 3) problems.push('At least 3 characters');
  if (/\s/.test(name)) problems.push('No spaces');
  return problems;
}

/** A menu sheet, a sheet of radio rows, a checkbox row and a text field with its error lines. */
export function DevSheetStory() {
  const { theme } = useThemeDOV();
  const [menuVisible, setMenuVisible] = useState(false);
  const [choiceVisible, setChoiceVisible] = useState(false);
  const [picked, setPicked] = useState('nothing');
  const [choice, setChoice] = useState<Choice>('System');
  const [checked, setChecked] = useState(false);
  const [username, setUsername] = useState('');
  const problems = usernameProblems(username);

  const closeMenu = useCallback(() => setMenuVisible(false), []);
  const closeChoice = useCallback(() => setChoiceVisible(false), []);
  const options = useMemo<OptionsBottomSheetOption[]>(() => {
    // Each option closes the menu itself, as the app's menus do.
    const pick = (title: string) => () => {
      setPicked(title);
      setMenuVisible(false);
    };
    return [
      { key: 'share', title: 'Share', Icon: ShareIcon, onPress: pick('Share') },
      { key: 'hidden', title: 'Never shown', onPress: pick('Never shown'), hidden: true },
      { key: 'tune', title: 'Tune feed', Icon: SliderIcon, onPress: pick('Tune feed'), labs: true },
      { key: 'curate', title: 'Curate', Icon: TrashIcon, onPress: pick('Curate'), modTool: true },
      { key: 'report', title: 'Report', Icon: ReportIcon, onPress: pick('Report'), DOVButton: CriticalButton },
    ];
  }, []);
  const { sheetRef: choiceRef } = useDOVBottomSheetRef(choiceVisible);

  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheetModalProvider>
          <ScrollView testID="sheet-story" contentContainerStyle={styles.list} style={{ backgroundColor: theme.app.bg_primary }}>
            <DOVText variant="headline" weight="semi">
              Sheets
            </DOVText>
            <PrimaryButton testID="open-menu" title="Open menu" onPress={() => setMenuVisible(true)} />
            <DOVText testID="picked">Picked: {picked}</DOVText>
            <OutlineButton testID="open-choice" title="Open appearance" onPress={() => setChoiceVisible(true)} />
            <DOVText testID="chosen">Appearance: {choice}</DOVText>
            <View style={styles.checkRow}>
              <DOVCheckbox
                testID="story-checkbox"
                accessibilityLabel="Sample box"
                isChecked={checked}
                onPress={() => setChecked((was) => !was)}
              />
              <DOVText>{checked ? 'Checked' : 'Not checked'}</DOVText>
            </View>

            <DOVText variant="headline" weight="semi">
              Text input
            </DOVText>
            {/* The error lines follow the field as its siblings: kept out of the list's gaps here. */}
            <View>
              <DOVTextInput
                testID="story-username"
                placeholder="Username"
                autoCapitalize="none"
                value={username}
                onChangeText={setUsername}
                error={problems.length > 0}
                errorMessages={problems}
              />
            </View>
            <DOVTextInput placeholder="Multiline bio" multiline style={styles.bio} />
          </ScrollView>

          <OptionsBottomSheet
            visible={menuVisible}
            onDismiss={closeMenu}
            options={options}
            header={<DOVText variant="micro">Moderation Status: sample</DOVText>}
          />
          <DOVBottomSheet ref={choiceRef} onDismiss={closeChoice}>
            <View style={styles.sheetBody}>
              {CHOICES.map((title) => (
                <OptionRow
                  key={title}
                  testID={`choice-${title}`}
                  title={title}
                  subtitle={title === 'System' ? 'Follow the phone' : undefined}
                  onPress={() => {
                    setChoice(title);
                    setChoiceVisible(false);
                  }}
                  IconRight={() => <DOVRadioButton selected={choice === title} circleIcon />}
                />
              ))}
            </View>
          </DOVBottomSheet>
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: sizing.spacing.lg_16, gap: sizing.spacing.md_12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
  bio: { height: 120 },
  sheetBody: { padding: sizing.spacing.lg_16, gap: sizing.spacing.sm_8 },
});
