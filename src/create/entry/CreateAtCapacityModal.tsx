import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { BrandButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { DOVModal } from '@/ui/overlays';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export const CAPACITY_PICTURE = require('../../../assets/images/create-over-capacity.jpg') as number;
export const CAPACITY_PICTURE_ASPECT_RATIO = 199 / 168;

export interface CreateAtCapacityModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** "Generators maxed out": shown instead of creating while creation is switched off. */
export function CreateAtCapacityModal({ visible, setVisible }: CreateAtCapacityModalProps) {
  const { theme } = useThemeDOV();
  return (
    <DOVModal visible={visible} setVisible={setVisible} containerStyle={styles.centre}>
      <View testID="capacity-modal" style={[styles.card, { backgroundColor: theme.app.bg_primary }]}>
        <Image source={CAPACITY_PICTURE} contentFit="cover" style={styles.picture} />
        <View style={styles.body}>
          <DOVText variant="title3" weight="bold" align="center">
            Generators maxed out
          </DOVText>
          <DOVText align="center" style={styles.message}>
            Our creation engines are at capacity. Check back later to let your imagination run wild.
          </DOVText>
          <View style={styles.button}>
            <BrandButton testID="capacity-got-it" size="large" title="Got it" onPress={() => setVisible(false)} />
          </View>
        </View>
      </View>
    </DOVModal>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  card: { borderRadius: sizing.radius.l_8, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: CAPACITY_PICTURE_ASPECT_RATIO },
  body: { padding: sizing.spacing.lg_16 },
  message: { marginTop: sizing.spacing.sm_8 },
  button: { marginTop: sizing.spacing.lg_16 },
});
