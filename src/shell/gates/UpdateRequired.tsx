import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandButton } from '@/ui/buttons/buttonVariants';
import { DOVText } from '@/ui/DOVText';
import { StarsIcon } from '@/ui/icons/StarsIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { linkToAppStore } from '../links/externalLinks';
import { GateOverlay } from './GateOverlay';

export const UPDATE_REQUIRED_TITLE = 'New version available';
export const UPDATE_REQUIRED_TEXT = 'Please update to the latest version to continue using Yorvex.';

const onUpdate = () => {
  void linkToAppStore();
};

/** The update overlay: the message over a blur, and "Update", which opens the store page. */
export function UpdateRequired() {
  const { theme } = useThemeDOV();
  const { bottom } = useSafeAreaInsets();
  const color = theme.text.primary;
  return (
    <GateOverlay testID="update-required" style={{ paddingBottom: bottom }}>
      <View style={styles.message}>
        <StarsIcon size={48} color={color} />
        <DOVText variant="title3" weight="bold" align="center" color={color}>
          {UPDATE_REQUIRED_TITLE}
        </DOVText>
        <DOVText variant="body" align="center" color={color}>
          {UPDATE_REQUIRED_TEXT}
        </DOVText>
      </View>
      <View style={styles.action}>
        <BrandButton testID="update-required-button" size="large" title="Update" onPress={onUpdate} />
      </View>
    </GateOverlay>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32 },
  action: { paddingHorizontal: 16, paddingBottom: 16 },
});
