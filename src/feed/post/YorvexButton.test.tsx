/*
 * Renders the button for a seeded viewer and checks which way a press goes, to the callback or to
 * the capacity notice, and then the look of both sizes. Each test goes through one helper that
 * returns only after the viewer's profile is in the query cache, since the press handler branches
 * on the ban state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { profileQueryKey } from '@/core/queries/profileQueries';

import { renderPostControls, setUpPostControlTests } from './postControls.testing';
import { YORVEX_GRADIENT, YorvexButton } from './YorvexButton';

setUpPostControlTests();

// Quince is seeded shadow-banned; mira is not.
async function renderButton(email: string, chip?: boolean) {
  const onPress = jest.fn();
  const view = await renderPostControls(() => <YorvexButton onPress={onPress} chip={chip} />, { email });
  // The button can be on screen before the profile has arrived, so finding it is not enough to
  // start pressing.
  await screen.findByTestId('yorvex-button');
  // The viewer's own profile tells whether they are banned.
  const userId = `user-${email.split('@')[0] ?? ''}`;
  // The id is built from the part of the email before the @, so mira's profile is looked up under
  // user-mira.
  await waitFor(() => expect(view.queryClient.getQueryData(profileQueryKey(userId))).toBeDefined());
  // The cache tells its readers on the next turn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { ...view, onPress };
}

/**
 * A function, because the tree exists only after a render; each call reads the current props.
 */
const gradient = () => screen.UNSAFE_getByType(LinearGradient);

describe('YorvexButton', () => {
  it('calls onPress for a viewer who is not banned', async () => {
    const { onPress } = await renderButton('mira@example.com');
    fireEvent.press(screen.getByTestId('yorvex-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Generators maxed out')).toBeNull();
  });

  it('shows a shadow-banned viewer "Generators maxed out" instead, until "Got it"', async () => {
    const { onPress } = await renderButton('quince@example.com');
    fireEvent.press(screen.getByTestId('yorvex-button'));
    expect(await screen.findByText('Generators maxed out')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('capacity-got-it'));
    await waitFor(() => expect(screen.queryByText('Generators maxed out')).toBeNull());
    // Closing the notice must not run the press that was held back.
    expect(onPress).not.toHaveBeenCalled();
  });

  // Each row gives the chip flag, the expected box and the icon size, so 58 by 20 goes with a row
  // layout and a 12-point icon.
  it.each([
    ['standard', false, { width: 48, height: 64, flexDirection: 'column', gap: 8 }, 24],
    ['chip', true, { width: 58, height: 20, flexDirection: 'row', gap: 4 }, 12],
  ])('the %s form is a left-to-right gradient of its size with the icon and "Yorvex"', async (_label, chip, box, iconSize) => {
    await renderButton('mira@example.com', chip);
    expect(StyleSheet.flatten(gradient().props.style)).toMatchObject({ ...box, borderRadius: 4 });
    expect(gradient().props.colors).toEqual([...YORVEX_GRADIENT]);
    expect(gradient().props.start).toEqual({ x: 0, y: 0 });
    expect(gradient().props.end).toEqual({ x: 1, y: 0 });
    // The icon is found by its component's function name; find throws unless exactly one node
    // matches, so a renamed component fails here.
    const icon = screen.UNSAFE_root.find((node) => typeof node.type === 'function' && node.type.name === 'YorvexIcon');
    expect(icon.props.size).toBe(iconSize);
    expect(screen.getByText('Yorvex')).toBeTruthy();
    expect(screen.getByTestId('yorvex-button').props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
  });
});
