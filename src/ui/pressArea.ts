/**
 * Spread on a pressable that only widens the press area of what it holds (the dimmed area around
 * a card, a row around its own buttons). It still takes touches and clicks, but it is no control:
 * a screen reader reaches the controls inside one by one instead of one button holding buttons,
 * and the keyboard skips it. Not hidden: that would hide the controls inside too.
 */
export const PRESS_AREA = {
  accessible: false,
  importantForAccessibility: 'no',
  focusable: false,
  tabIndex: -1,
} as const;
