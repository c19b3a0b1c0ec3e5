import { Image } from 'expo-image';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { DOVModal, MODAL_TRANSITION_MS } from '@/ui/overlays';
import { PRESS_AREA } from '@/ui/pressArea';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const PICTURE = require('../../../../../assets/images/prompt-styles.png');

export interface CreateImageStylesInfoModalProps {
  visible: boolean;
  /** Asks the owner to clear `visible`; called once the card has slid out. */
  onDismiss: () => void;
}

/** What prompt styles are; any tap slides the card out, and the owner hears of it afterwards. */
export function CreateImageStylesInfoModal({ visible, onDismiss }: CreateImageStylesInfoModalProps) {
  const { theme } = useThemeDOV();
  // The card leaves before the owner's flag does, so the slide-out is seen.
  const [shown, setShown] = useState(visible);
  const [closing, setClosing] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setShown(visible);
    setClosing(false);
  }

  const latestDismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    latestDismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!closing) return undefined;
    const timer = setTimeout(() => latestDismiss.current(), MODAL_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [closing]);

  const close = () => {
    if (closing || !shown) return;
    setShown(false);
    setClosing(true);
  };

  return (
    <DOVModal visible={shown} setVisible={(open) => !open && close()} containerStyle={styles.backdrop}>
      {/* It holds "Got it": a tap anywhere closes, but only the button and the modal's "Close" are controls. */}
      <Pressable testID="styles-info-card" {...PRESS_AREA} onPress={close}>
        <View style={[styles.card, { backgroundColor: theme.app.bg_primary }]}>
          <Image source={PICTURE} contentFit="cover" style={styles.picture} />
          <View style={styles.body}>
            <View style={styles.texts}>
              <DOVText variant="title3" weight="bold" align="center">
                What are prompt styles?
              </DOVText>
              <DOVText variant="body" weight="medium" align="center">
                These building blocks help create prompts and inspire you to explore different styles. Mix and match to
                find new style combinations.
              </DOVText>
            </View>
            <BrandButton size="large" title="Got it" metricsTag="Got it" onPress={close} />
          </View>
        </View>
      </Pressable>
    </DOVModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: staticColors.black[75], justifyContent: 'flex-end' },
  card: { borderRadius: sizing.radius.l_8, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 199 / 168 },
  body: { padding: sizing.spacing.lg_16, gap: sizing.spacing.lg_16 },
  texts: { gap: sizing.spacing.sm_8 },
});
