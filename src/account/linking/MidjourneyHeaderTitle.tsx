import { StyleSheet, View } from 'react-native';

import { DOVText } from '@/ui/DOVText';
import { MidjourneyColorIcon } from '@/ui/icons/MidjourneyColorIcon';
import { sizing } from '@/ui/theme/designTokens';

/** The header title of the screens over the image-bot gallery: its icon beside its name. */
export function MidjourneyHeaderTitle() {
  return (
    <View style={styles.title}>
      <MidjourneyColorIcon size={24} />
      <DOVText variant="body" weight="semi" align="center">
        Midjourney
      </DOVText>
    </View>
  );
}

/** `MidjourneyHeaderTitle` as a header's `title` option takes it. */
export const midjourneyHeaderTitle = () => <MidjourneyHeaderTitle />;

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: sizing.spacing.sm_8 },
});
