/*
 * Draws the audience choice of a post as a bordered list of rows and writes the pressed row's
 * audience into the creation session. The component keeps no choice of its own: it reads
 * `audience` from the session, marks the row that equals it, and a press hands the new value to
 * `setSession`. Rows, texts and icons come from one constant table, so its order is also the order
 * on screen.
 */
import { StyleSheet, View } from 'react-native';

import { Audience } from '@/core/vocab/enums';
import { useCreationSessionConfig } from '@/create/session/sessionState';
import { DOVText } from '@/ui/DOVText';
import { type IconComponent } from '@/ui/icons';
import { PFPIcon } from '@/ui/icons/PFPIcon';
import { DOVRadioButton, OptionRow } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { GlobeIcon, GroupIcon } from './audienceIcons';

export interface AudienceOption {
  /**
   * Serves as the React key and as the end of the row's testID, as in `audience-friends`, so it
   * must be unique in the table.
   */
  key: string;
  title: string;
  subtitle: string;
  audience: Audience;
  Icon: IconComponent;
}

/** The audience rows, in the order they are drawn. */
export const AUDIENCE_OPTIONS: readonly AudienceOption[] = [
  { key: 'everyone', title: 'Everyone', subtitle: 'Everyone can view this post', audience: Audience.Everyone, Icon: GlobeIcon },
  { key: 'friends', title: 'Friends', subtitle: 'Only selected friends can see this post', audience: Audience.Group, Icon: GroupIcon },
  { key: 'you', title: 'Only you', subtitle: 'Only you can see this post', audience: Audience.Me, Icon: PFPIcon },
];

// The row's end shows the choice; the row itself takes the press.
const SelectedRadio = () => <DOVRadioButton selected circleIcon />;
/**
 * Both radios are defined at module level so that their identity stays the same; a component built
 * during render would be a new type each time, and React would remount it.
 */
const UnselectedRadio = () => <DOVRadioButton circleIcon />;

/** "Share with": the post's audience, kept in the creation session until the post is published. */
export default function GroupOptions() {
  const { theme } = useThemeDOV();
  const [{ audience }, setSession] = useCreationSessionConfig();
  return (
    <View testID="group-options">
      <DOVText variant="bodySmall" weight="semi" color={theme.text.label}>
        Share with
      </DOVText>
      <View testID="audience-section" style={[styles.section, { borderColor: theme.app.divider }]}>
        {AUDIENCE_OPTIONS.map((option, index) => {
          // A session audience that equals none of the options leaves every row unmarked.
          const selected = option.audience === audience;
          // The divider is a top border from the second row on; on the first row it would double
          // the section's own border.
          return (
            <View key={option.key} style={[styles.row, index > 0 && [styles.divided, { borderTopColor: theme.app.divider }]]}>
              <OptionRow
                testID={`audience-${option.key}`}
                title={option.title}
                subtitle={option.subtitle}
                IconLeft={option.Icon}
                IconRight={selected ? SelectedRadio : UnselectedRadio}
                onPress={() => setSession({ audience: option.audience })}
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

export { GroupOptions };

const styles = StyleSheet.create({
  section: {
    marginTop: sizing.spacing.md_12,
    gap: sizing.spacing.xs_4,
    borderWidth: 1,
    // The browser draws no border without a border style.
    borderStyle: 'solid',
    borderRadius: sizing.radius.l_8,
  },
  row: { paddingHorizontal: sizing.spacing.md_12, paddingVertical: sizing.spacing.sm_8 },
  divided: { borderTopWidth: 1, borderStyle: 'solid' },
});
