import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandLightButton, type ButtonProps, InverseButton } from '../buttons';
import { LabsIndicator } from '../headers/LabsIndicator';
import type { IconComponent } from '../icons';
import { buttonInput, sizing } from '../theme/designTokens';
import { useThemeDOV } from '../theme/dovTheme';
import DOVBottomSheet, { type DOVBottomSheetProps } from './DOVBottomSheet';
import { useDOVBottomSheetRef } from './useDOVBottomSheetRef';

/** One entry of a menu sheet. */
export interface OptionsBottomSheetOption {
  /** Identity within the list. */
  key: string;
  title: string;
  /** Drawn left of the label. */
  Icon?: IconComponent;
  /** The sheet does not close by itself. */
  onPress: () => void;
  /** How the option is drawn; `InverseButton` by default. */
  DOVButton?: ComponentType<ButtonProps>;
  metricsTag?: string;
  disabled?: boolean;
  /** Left out of the list. */
  hidden?: boolean;
  /** A moderator or curator tool: always a `BrandLightButton`. */
  modTool?: boolean;
  /** A labs dot at the right end of the button. */
  labs?: boolean;
  /** Drawn over the right end of the button, touch-through (a radio mark, say). */
  trailing?: ReactNode;
  /** Drawn as the chosen one of the list. */
  selected?: boolean;
  /** The button's own test id. */
  testID?: string;
}

export interface OptionsBottomSheetProps {
  options: readonly OptionsBottomSheetOption[];
  onDismiss?: () => void;
  visible: boolean;
  /** Shown above the options. */
  header?: ReactNode;
  /** "push" to open over a sheet that is up and keep that one beneath; see DOVBottomSheet. */
  stackBehavior?: DOVBottomSheetProps['stackBehavior'];
  /** The column's test id; "options-column" unless given. */
  testID?: string;
}

/** A menu of large buttons in a sheet; an empty menu draws nothing. */
export function OptionsBottomSheet({ options, onDismiss, visible, header, stackBehavior, testID = 'options-column' }: OptionsBottomSheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const { theme } = useThemeDOV();
  if (options.length === 0) return null;
  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} stackBehavior={stackBehavior}>
      <View style={{ padding: theme.app.system_padding }}>
        <View testID={testID} style={styles.column}>
          {header}
          {options
            .filter((option) => !option.hidden)
            .map((option) => {
              const Button = option.modTool ? BrandLightButton : (option.DOVButton ?? InverseButton);
              return (
                <View key={option.key} testID={`option-${option.key}`}>
                  <Button
                    testID={option.testID}
                    selected={option.selected}
                    size="large"
                    title={option.title}
                    IconLeft={option.Icon}
                    onPress={option.onPress}
                    disabled={option.disabled}
                    metricsTag={option.metricsTag}
                    style={styles.leftAligned}
                  />
                  {(option.labs || option.trailing) && (
                    <View style={styles.trailingLayer}>
                      {option.trailing}
                      {option.labs && <LabsIndicator />}
                    </View>
                  )}
                </View>
              );
            })}
        </View>
      </View>
    </DOVBottomSheet>
  );
}

// The button's content row only hugs its content, so a filler inside it cannot reach the far end:
// the label sits at the left of the box, and the labs dot or a trailing mark is laid over the right
// end, touch-through.
const styles = StyleSheet.create({
  column: { gap: sizing.spacing.md_12 },
  leftAligned: { justifyContent: 'flex-start' },
  trailingLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    // Inside the large button's padding and its 1-point border.
    paddingRight: buttonInput.large.padding_hor + 1,
    pointerEvents: 'none',
  },
});
