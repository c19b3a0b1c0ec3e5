/*
 * Offers three ways to a first creation and routes each tap. Text and image enter the create flow
 * with a roll config, while an existing post leads to the selection screen first. Each handler
 * reports its press, then hands its navigation to one shared capacity gate, which may open feed
 * preparation instead. A second flag decides whether the image card leads anywhere. The export is
 * wrapped in the dark theme lock.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTrack } from '@/core/shellServices';
import { CreateType, NavRoutes } from '@/core/vocab/routes';
import { useNavigateToCreateFlow } from '@/create/useNavigateToCreateFlow';
import { DOVFeature, useIsFeatureFlagOn } from '@/shell/featureFlags';
import { CreateFromImageCard, CreateFromYorvexCard, PostFromTextCard } from '@/shell/navigation/lazyCreateCards';
import { DOVText } from '@/ui/DOVText';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { useOnboardingYorvexPosts } from './onboardingYorvexPosts';

/**
 * Width over height, about 2.09, so a card 358 wide comes out about 171 high.
 */
export const CARD_ASPECT_RATIO = 199 / 95;

/** How a new user makes a first creation: from text, from an image, or from an existing post. */
function CreateOptionsScreen() {
  const { theme } = useThemeDOV();
  const insets = useSafeAreaInsets();
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const navigateToCreateFlow = useNavigateToCreateFlow();
  const img2imgOn = useIsFeatureFlagOn(DOVFeature.UseImg2Img);
  const overCapacity = useIsFeatureFlagOn(DOVFeature.DovCreateOverCapacity);
  // Loaded here so the picker usually finds its list ready.
  useOnboardingYorvexPosts();

  /** With creation over capacity every choice goes straight to feed preparation. */
  const unlessOverCapacity = (go: () => void) => {
    // Here go is never called: the choice survives only in the press event already sent, and
    // nothing about it is passed to the next screen.
    if (overCapacity) {
      track.event('Onboarding capacity skip');
      navigation.navigate(NavRoutes.PREPARE_FEED_SCREEN);
    } else {
      go();
    }
  };

  const fromText = () => {
    track.press('Onboarding From Prompt Create');
    // The empty config names no create type; the image path differs only in setting one.
    unlessOverCapacity(() => navigateToCreateFlow({ rollConfig: {} }));
  };
  const fromImage = () => {
    track.press('Onboarding From Image Create', { enabled: img2imgOn });
    // The press is tracked before this return, so taps on the "Coming Soon" card are still
    // counted, with enabled false. The return also comes before the capacity gate, so with this
    // flag off the card does nothing even when creation is over capacity.
    if (!img2imgOn) return;
    unlessOverCapacity(() => navigateToCreateFlow({ rollConfig: { createType: CreateType.img2img } }));
  };
  const fromPost = () => {
    track.press('Onboarding From Yorvex Create');
    // No roll config is passed here, because the post to start from is not known until one is
    // picked on the next screen.
    unlessOverCapacity(() => navigation.navigate(NavRoutes.CREATE_YORVEX_SELECTION_SCREEN));
  };

  return (
    <View
      style={[
        styles.fill,
        {
          backgroundColor: theme.app.bg_primary,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom,
          paddingHorizontal: theme.app.system_padding,
        },
      ]}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <DOVText variant="title2" weight="bold">
          How do you want to create your image?
        </DOVText>
        <DOVText color={theme.text.secondary} style={styles.subtitle}>
          Yorvex has different methods to create images.
        </DOVText>
        <View style={styles.cards}>
          <PostFromTextCard testID="from-text-card" animate rightCaret onPress={fromText} style={styles.card} />
          <CreateFromImageCard
            testID="from-image-card"
            shouldPlay
            rightCaret
            chipText={img2imgOn ? undefined : 'Coming Soon'}
            onPress={fromImage}
            style={styles.card}
          />
          <CreateFromYorvexCard testID="from-yorvex-card" rightCaret onPress={fromPost} style={styles.card} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 16 },
  subtitle: { marginTop: 12 },
  cards: { marginTop: 36, gap: 16 },
  card: { aspectRatio: CARD_ASPECT_RATIO },
});

export default withDarkThemeLocked(CreateOptionsScreen);
