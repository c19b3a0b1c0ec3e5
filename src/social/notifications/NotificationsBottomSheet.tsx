/*
 * Draws a sheet of radio options from a fixed table and reports the chosen filter to its caller.
 * It keeps no state: the filter and visibility come in as props, so the mark moves once the caller
 * passes the new filter back.
 */
import { DOVRadioButton, OptionsBottomSheet, type OptionsBottomSheetOption } from '@/ui/sheets';

import { NotificationFilter } from './notificationSections';

export interface NotificationsBottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  filter: NotificationFilter;
  setFilter: (filter: NotificationFilter) => void;
}

/**
 * The order here is the order of the options passed to the sheet, with All first.
 */
const CHOICES = [
  { filter: NotificationFilter.All, title: 'All', metricsTag: 'All filter' },
  { filter: NotificationFilter.Comments, title: 'Comments', metricsTag: 'Comments filter' },
  { filter: NotificationFilter.Yorvexes, title: 'Yorvexes', metricsTag: 'Yorvexes filter' },
] as const;

/** The inbox's filter sheet (labs): a choice closes it. */
export function NotificationsBottomSheet({ visible, onDismiss, filter, setFilter }: NotificationsBottomSheetProps) {
  const options: OptionsBottomSheetOption[] = CHOICES.map((choice) => ({
    key: choice.filter,
    testID: `notifications-filter-${choice.filter}`,
    title: choice.title,
    metricsTag: choice.metricsTag,
    selected: choice.filter === filter,
    trailing: <DOVRadioButton selected={choice.filter === filter} circleIcon />,
    // The filter is set before the dismissal, and choosing the option already selected closes the
    // sheet too.
    onPress: () => {
      setFilter(choice.filter);
      onDismiss();
    },
  }));
  return <OptionsBottomSheet testID="notifications-filter-sheet" options={options} visible={visible} onDismiss={onDismiss} />;
}
