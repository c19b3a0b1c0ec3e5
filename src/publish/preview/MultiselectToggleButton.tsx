import { StyleSheet, View } from 'react-native';

import { BrandButton, TransparentButton } from '@/ui/buttons';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const BADGE_SIZE = 16;

function Badge({ isOn }: { isOn: boolean }) {
  const { theme } = useThemeDOV();
  const { toggle, brand } = theme.button;
  return (
    <View testID="multiselect-badge" style={[styles.badge, { backgroundColor: brand.fg.fg_active }]}>
      <CheckIcon size={BADGE_SIZE - 4} color={isOn ? toggle.bg.bg_on : toggle.bg.bg_off} />
    </View>
  );
}

// One identity each, so the badge is not made anew on every draw.
const BadgeOn = () => <Badge isOn />;
const BadgeOff = () => <Badge isOn={false} />;

/** The header's "Select multiple": brand while on, transparent while off. */
export function MultiselectToggleButton({ isOn, onPress }: { isOn: boolean; onPress: () => void }) {
  const Button = isOn ? BrandButton : TransparentButton;
  return (
    <Button
      testID="multiselect-toggle"
      hug
      size="small"
      title="Select multiple"
      IconLeft={isOn ? BadgeOn : BadgeOff}
      onPress={onPress}
    />
  );
}
const styles = StyleSheet.create({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
