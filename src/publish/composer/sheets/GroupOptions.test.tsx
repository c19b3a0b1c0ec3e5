import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { Audience } from '@/core/vocab/enums';
import { useCreationSessionConfig } from '@/create/session/sessionState';
import { createFlowWrapper } from '@/create/session/sessionState.testing';

import { installRecordingTracker } from '@/ui/headers/stackTesting';
import { THEME } from '@/ui/theme/designTokens';

import { AUDIENCE_OPTIONS, GroupOptions } from './GroupOptions';

beforeEach(() => {
  installRecordingTracker();
});

function SessionAudience() {
  const [{ audience }] = useCreationSessionConfig();
  return <Text testID="session-audience">{audience}</Text>;
}

function mount(audience?: Audience) {
  const { FlowWrapper } = createFlowWrapper({ session: audience ? { audience } : {} });
  render(
    <FlowWrapper>
      <GroupOptions />
      <SessionAudience />
    </FlowWrapper>,
  );
}

const selectedRows = () =>
  AUDIENCE_OPTIONS.filter((o) => within(screen.getByTestId(`audience-${o.key}`)).getByTestId('radio-button').props.accessibilityState.selected).map(
    (o) => o.key,
  );

describe('GroupOptions', () => {
  it('shows "Share with" and the three rows in order, with their subtitles', () => {
    mount();
    expect(screen.getByText('Share with')).toBeOnTheScreen();
    const rows = [
      ['everyone', 'Everyone', 'Everyone can view this post'],
      ['friends', 'Friends', 'Only selected friends can see this post'],
      ['you', 'Only you', 'Only you can see this post'],
    ];
    expect(AUDIENCE_OPTIONS.map((o) => [o.key, o.title, o.subtitle])).toEqual(rows);
    for (const [key, title, subtitle] of rows) {
      const row = within(screen.getByTestId(`audience-${key}`));
      expect(row.getByText(title!)).toBeOnTheScreen();
      expect(row.getByText(subtitle!)).toBeOnTheScreen();
    }
  });

  it.each([
    [undefined, 'everyone'],
    [Audience.Group, 'friends'],
    [Audience.Me, 'you'],
  ])('with the session audience %s only the row %s is selected', (audience, key) => {
    mount(audience);
    expect(selectedRows()).toEqual([key]);
    expect(within(screen.getByTestId(`audience-${key}`)).getByTestId('radio-button-dot')).toBeOnTheScreen();
    expect(screen.getAllByTestId('radio-button-dot')).toHaveLength(1);
  });

  it.each([
    ['you', Audience.Me],
    ['everyone', Audience.Everyone],
  ])('pressing %s moves the choice there at once', (key, audience) => {
    mount(Audience.Group);
    fireEvent.press(screen.getByTestId(`audience-${key}`));
    expect(selectedRows()).toEqual([key]);
    expect(screen.getByTestId('session-audience')).toHaveTextContent(audience);
  });

  it('draws its frame and dividers in the divider colour with a solid border style, which the browser needs', () => {
    mount();
    const divider = THEME.light.app.divider;
    const frame = StyleSheet.flatten(screen.getByTestId('audience-section').props.style);
    expect(frame).toMatchObject({ borderWidth: 1, borderStyle: 'solid', borderRadius: 8, borderColor: divider, gap: 4, marginTop: 12 });
    const rowBoxes = screen.getByTestId('audience-section').children.map((child) => StyleSheet.flatten((child as { props: { style?: ViewStyle } }).props.style));
    expect(rowBoxes.map((s) => s?.borderTopWidth ?? 0)).toEqual([0, 1, 1]);
    for (const box of rowBoxes.slice(1)) expect(box).toMatchObject({ borderStyle: 'solid', borderTopColor: divider, paddingHorizontal: 12, paddingVertical: 8 });
  });
});
