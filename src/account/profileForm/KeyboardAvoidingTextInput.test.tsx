/*
 * Renders the text field inside the theme, safe area and keyboard providers, then focuses and
 * blurs it to see the avoidance marker come and go. The same sequence runs with and without the
 * caller's own focus handlers, since the field installs its handlers in both cases. The error text
 * is checked at the end to show that other props still reach the inner input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS } from '@/ui/headers/stackTesting';
import { KeyboardAvoidingProvider } from '@/ui/keyboard/KeyboardAvoiding';
import { KeyboardHeightProvider } from '@/ui/keyboard/KeyboardHeightProvider';
import { ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';

import KeyboardAvoidingTextInput from './KeyboardAvoidingTextInput';

/**
 * A function, so that it looks at the current tree on each call. `queryByTestId` returns null when
 * nothing matches instead of throwing, which lets absence be asserted.
 */
const marker = () => screen.queryByTestId('keyboard-avoiding-marker');

describe('KeyboardAvoidingTextInput', () => {
  it.each([
    ['with the caller\'s handlers', true],
    ['without handlers', false],
  ])('places the avoidance marker while focused, %s', (_case, withHandlers) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // Without handlers the spread receives `false` and adds no props, so the field must cope with
    // both callbacks being undefined.
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ThemeProviderDOV themeId={ThemeId.LIGHT}>
          <KeyboardHeightProvider>
            <KeyboardAvoidingProvider>
        <KeyboardAvoidingTextInput
          testID="field"
          placeholder="Enter bio"
          error
          errorMessages={['Too long']}
          {...(withHandlers && { onFocus, onBlur })}
        />
            </KeyboardAvoidingProvider>
          </KeyboardHeightProvider>
        </ThemeProviderDOV>
      </SafeAreaProvider>,
    );
    expect(screen.getByPlaceholderText('Enter bio')).toBeTruthy();
    expect(marker()).toBeNull();
    fireEvent(screen.getByTestId('field'), 'focus', { nativeEvent: {} });
    expect(marker()).not.toBeNull();
    // The marker and the caller's callback are checked after the same event: neither may replace
    // the other.
    expect(onFocus).toHaveBeenCalledTimes(withHandlers ? 1 : 0);
    fireEvent(screen.getByTestId('field'), 'blur', { nativeEvent: {} });
    expect(marker()).toBeNull();
    expect(onBlur).toHaveBeenCalledTimes(withHandlers ? 1 : 0);
    expect(screen.getByText('Too long')).toBeTruthy();
  });
});
