// The colour theme choice: follow the device, or always light, or always dark. The selection is
// the stored choice itself, so every reader of it (the whole app) switches at once.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { DOVRadioButton } from '@/ui/sheets/DOVRadioButton';
import { SpacerH, SpacerV } from '@/ui/spacers';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { getThemeLabel, ThemeId, useSetTheme, useUserThemeId } from '@/ui/theme/legacyTheme';

export const APPEARANCE_TITLE = 'Appearance';

/** In the order shown; null is "System" (no stored choice). */
export const THEME_CHOICES: readonly (ThemeId | null)[] = Object.freeze([null, ThemeId.LIGHT, ThemeId.DARK]);

function SubHeader({ children }: { children?: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <DOVText variant="bodySmall" weight="semi" color={theme.text.label}>
      {children}
    </DOVText>
  );
}

/**
 * Kept outside the component so that each render passes the header hook the same function instead
 * of a new one.
 */
const headerLeft = () => <BackButton />;

/**
 * Holds no selection state of its own. A press calls `setTheme`, and the rows change once
 * `useUserThemeId` gives the new choice, so what is shown can't drift from what is stored.
 */
export default function AppearanceScreen() {
  useStandardHeader({ title: APPEARANCE_TITLE, headerLeft });
  const { theme } = useThemeDOV();
  const current = useUserThemeId();
  const setTheme = useSetTheme();

  return (
    <View testID="appearance-screen" style={[styles.fill, { padding: theme.app.system_padding, backgroundColor: theme.app.bg_primary }]}>
      <SubHeader>Preference</SubHeader>
      <SpacerV height={16} />
      <View style={styles.column}>
        {THEME_CHOICES.map((choice) => {
          // One label serves as the React key, the visible text, the accessibility label and the
          // end of the test id, so two choices must not share a label.
          const label = getThemeLabel(choice);
          // Strict comparison, with null as a real choice: System is selected when the current id
          // is exactly null, and an undefined id would leave no row selected. With dark stored,
          // the three rows give false, false, true.
          const selected = choice === current;
          return (
            <View key={label}>
              <Pressable
                testID={`appearance-${label}`}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={() => setTheme(choice)}
                style={styles.row}
              >
                <DOVText variant="bodySmall" weight="semi" numberOfLines={1} style={styles.label}>
                  {label}
                </DOVText>
                <SpacerH />
                <DOVRadioButton selected={selected} circleIcon />
              </Pressable>
              <SpacerV height={2} />
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingVertical: 4, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
