/*
 * Checks that the theme screen's radio rows and the stored theme choice agree in both directions.
 * One table seeds the store, opens the screen and reads which row is selected; the other also
 * presses a row, then reads the store and the rows again. Seeding comes before opening, so the
 * first render already sees the stored value.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { getPersistedState, setPersistedState } from '@/core/state/persistedState';
import { NavRoutes } from '@/core/vocab/routes';
import { USER_THEME_KEY } from '@/ui/theme/themeSettings';

import AppearanceScreen from './AppearanceScreen';
import { renderSettingsScreen } from './settings.testing';

const LABELS = ['System', 'Light', 'Dark'];

/**
 * Gives every selected label, not just the first, so two rows selected at once, or none, fail the
 * comparison with a one-item list.
 */
const selectedLabels = () =>
  LABELS.filter((label) => within(screen.getByTestId(`appearance-${label}`)).getByTestId('radio-button').props.accessibilityState.selected);

const open = () => renderSettingsScreen(NavRoutes.APPEARANCE, AppearanceScreen);

describe('the selection', () => {
  it.each<[string, string | undefined, string]>([
    ['no stored choice', undefined, 'System'],
    ['"light"', 'light', 'Light'],
    ['"dark"', 'dark', 'Dark'],
    ['an unknown value', 'blue', 'System'],
  ])('%s (stored %s) selects %s', async (_label, stored, selected) => {
    if (stored !== undefined) setPersistedState(USER_THEME_KEY, stored);
    await open();
    expect(screen.getByText('Preference')).toBeOnTheScreen();
    expect(selectedLabels()).toEqual([selected]);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['Dark', undefined, 'dark'],
    ['Light', 'dark', 'light'],
    ['System', 'dark', undefined],
    ['Dark', 'dark', 'dark'],
  ])('pressing %s (stored %s) stores %s and moves the selection', async (label, before, after) => {
    if (before !== undefined) setPersistedState(USER_THEME_KEY, before);
    await open();
    fireEvent.press(screen.getByTestId(`appearance-${label}`));
    // Choosing System must leave nothing stored; `?? undefined` lets a null answer count as that
    // too.
    expect(getPersistedState(USER_THEME_KEY) ?? undefined).toBe(after);
    expect(selectedLabels()).toEqual([label]);
  });
});
