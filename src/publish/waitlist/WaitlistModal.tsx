import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { DOVModal } from '@/ui/overlays';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

export const WAITLIST_BODY =
  'Check back soon. Increase your chances of getting off the waitlist by doing Daily Yorvexes each day — the most active users gain priority.';

export interface WaitlistModalProps {
  visible: boolean;
  setVisible: (visible: boolean) => void;
}

/** The frame of every tile in a notice's media row. */
export const waitlistTileStyle = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: staticColors.white[25],
    borderRadius: sizing.radius.l_8,
    overflow: 'hidden',
  },
}).tile;

/** The shared layout of the waitlist notices: media row, title, body and "Got it". */
export function WaitlistModal({ visible, setVisible, title, media }: WaitlistModalProps & { title: string; media: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <DOVModal visible={visible} setVisible={setVisible} containerStyle={styles.centred}>
      <View style={[styles.card, { backgroundColor: theme.app.bg_primary }]}>
        <View style={styles.mediaRow}>{media}</View>
        <DOVText variant="title3" weight="bold" align="center">
          {title}
        </DOVText>
        <DOVText align="center">{WAITLIST_BODY}</DOVText>
        <BrandButton size="large" title="Got it" onPress={() => setVisible(false)} />
      </View>
    </DOVModal>
  );
}

const styles = StyleSheet.create({
  centred: { justifyContent: 'center' },
  card: { padding: sizing.spacing.lg_16, gap: sizing.spacing.lg_16, borderRadius: sizing.radius.xl_16 },
  mediaRow: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
});
