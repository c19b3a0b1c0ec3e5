import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { THEME, ThemeId } from '../theme/designTokens';
import { ThemeProviderDOV } from '../theme/dovTheme';
import { LabsIndicator, type LabsIndicatorProps } from './LabsIndicator';

const dark = THEME[ThemeId.DARK];

function drawn(props: LabsIndicatorProps) {
  render(
    <ThemeProviderDOV themeId={ThemeId.DARK}>
      <LabsIndicator {...props} />
    </ThemeProviderDOV>,
  );
  return StyleSheet.flatten(screen.getByTestId('labs-indicator').props.style);
}

test.each<[string, LabsIndicatorProps, object]>([
  ['a 9-point dot without a ring', {}, { width: 9, height: 9, borderRadius: 12, borderWidth: undefined, position: undefined }],
  ['a 12-point dot when large', { large: true }, { width: 12, height: 12 }],
  ['a 1-point ring in the primary text colour with stroke', { stroke: true }, { borderWidth: 1, borderStyle: 'solid', borderColor: dark.text.primary }],
  ['pinned to the right edge', { absolute: true, right: true }, { position: 'absolute', right: 0, left: undefined }],
  ['pinned to the left edge', { absolute: true, left: true }, { position: 'absolute', left: 0, right: undefined }],
  ['the caller style last', { large: true, style: { width: 20, right: 4 }, right: true }, { width: 20, height: 12, right: 4 }],
])('%s', (_case, props, expected) => {
  const style = drawn(props);
  const present = Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined));
  const absent = Object.keys(expected).filter((key) => !(key in present));
  expect(style).toMatchObject({ ...present, backgroundColor: dark.labs.fg });
  for (const key of absent) expect(style).not.toHaveProperty(key);
});
