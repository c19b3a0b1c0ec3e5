import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMarkAsDailyYorvex } from '@/core/queries/postQueries';
import { PrimaryButton, SubduedButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { DOVTextInput } from '@/ui/inputs';
import { Label } from '@/ui/Label';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

/** The card's fade, and how long the dimmed window outlasts a closing card. */
export const DAILY_YORVEX_FADE_MS = 500;

export interface PostDailyYorvexModalProps {
  /** The caller's open flag. */
  visible: boolean;
  /** The caller's close function. */
  onDismiss: () => void;
  /** The post to mark as the daily challenge. */
  postId: string;
}

/**
 * The curators' dialog that marks a post as the daily challenge under a theme. The theme stays
 * between openings for as long as the caller keeps the dialog mounted.
 */
export function PostDailyYorvexModal({ visible, onDismiss, postId }: PostDailyYorvexModalProps) {
  const { theme: colors } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const [theme, setTheme] = useState('');
  const { mutate } = useMarkAsDailyYorvex();

  // The card shows again each time the caller opens the dialog.
  const [cardShown, setCardShown] = useState(visible);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setCardShown(true);
  }

  const latestDismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    latestDismiss.current = onDismiss;
  });
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // The card fades out first; the caller closes the window once it has gone.
  const close = () => {
    setCardShown(false);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => latestDismiss.current(), DAILY_YORVEX_FADE_MS);
  };

  const create = () => {
    // Not awaited: nothing follows success or failure.
    mutate({ postId, dailyYorvexTheme: theme });
    close();
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View testID="daily-yorvex-backdrop" style={styles.backdrop}>
        {cardShown && (
          <Animated.View
            testID="daily-yorvex-card-layer"
            entering={FadeIn.duration(DAILY_YORVEX_FADE_MS)}
            exiting={FadeOut.duration(DAILY_YORVEX_FADE_MS)}
            style={{ marginTop: insets.top + sizing.spacing.lg_16 }}
          >
            <View testID="daily-yorvex-card" style={[styles.card, { backgroundColor: colors.app.bg_primary }]}>
              <DOVText variant="title3" weight="bold" align="center">
                Daily Yorvex
              </DOVText>
              <Label>Daily yorvex theme</Label>
              <DOVTextInput value={theme} onChangeText={setTheme} placeholder="Dinosaurs in modern jobs" />
              <View style={styles.buttons}>
                <View style={styles.button}>
                  <SubduedButton size="large" title="Cancel" metricsTag="Cancel" onPress={close} />
                </View>
                <View style={styles.button}>
                  <PrimaryButton size="large" title="Create" metricsTag="Create" disabled={theme.trim() === ''} onPress={create} />
                </View>
              </View>
            </View>
          </Animated.View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.75)', paddingHorizontal: sizing.spacing.lg_16 },
  card: { borderRadius: sizing.radius.l_8, padding: sizing.spacing.lg_16, gap: sizing.spacing.sm_8 },
  buttons: { flexDirection: 'row', gap: sizing.spacing.sm_8, marginTop: sizing.spacing.sm_8 },
  button: { flex: 1 },
});
