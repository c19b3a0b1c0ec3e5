import { StyleSheet, View } from 'react-native';

import { InverseButton } from '@/ui/buttons';
import { DOVBottomSheet, DOVRadioButton, useDOVBottomSheetRef } from '@/ui/sheets';
import { buttonInput, sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { NotificationFilter } from './notificationSections';

export interface NotificationsBottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  filter: NotificationFilter;
  setFilter: (filter: NotificationFilter) => void;
}

const CHOICES = [
  { filter: NotificationFilter.All, title: 'All', metricsTag: 'All filter' },
  { filter: NotificationFilter.Comments, title: 'Comments', metricsTag: 'Comments filter' },
  { filter: NotificationFilter.Yorvexes, title: 'Yorvexes', metricsTag: 'Yorvexes filter' },
] as const;

/** The inbox's filter sheet (labs): a choice closes it. */
export function NotificationsBottomSheet({ visible, onDismiss, filter, setFilter }: NotificationsBottomSheetProps) {
  const { theme } = useThemeDOV();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss}>
      <View testID="notifications-filter-sheet" style={[styles.column, { padding: theme.app.system_padding }]}>
        {CHOICES.map((choice) => (
          <View key={choice.filter}>
            <InverseButton
              testID={`notifications-filter-${choice.filter}`}
              size="large"
              title={choice.title}
              metricsTag={choice.metricsTag}
              selected={choice.filter === filter}
              onPress={() => {
                setFilter(choice.filter);
                onDismiss();
              }}
              style={styles.leftAligned}
            />
            {/* Over the button's right end and touch-through: the button takes the press. */}
            <View style={styles.radioLayer}>
              <DOVRadioButton selected={choice.filter === filter} circleIcon />
            </View>
          </View>
        ))}
      </View>
    </DOVBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: sizing.spacing.md_12 },
  leftAligned: { justifyContent: 'flex-start' },
  radioLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: buttonInput.large.padding_hor + 1,
    pointerEvents: 'none',
  },
});
