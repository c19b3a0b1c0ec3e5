/*
 * Shows a fixed list of tips as picture cards in a strip. The data is a constant in the bundle, so
 * the section needs no query and has no loading or empty state. Whether a tip has a `path` decides
 * how its card behaves: without one it navigates to the intro slideshow inside the app, and with
 * one it opens a help-centre page as a link. The same test picks the role announced to a screen
 * reader, so the two must stay in step.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { appEnvConfig } from '@/base/appEnv';
import { useTrack } from '@/core/shellServices';
import { NavRoutes } from '@/core/vocab/routes';
import { openLink } from '@/platform/links';
import { DOVText } from '@/ui/DOVText';
import { sizing, staticColors } from '@/ui/theme/designTokens';

import { DiscoverSectionTitle, DiscoverStrip } from './discoverParts';

export interface DiscoverTip {
  /**
   * Also serves as the React key, the accessibility label and the tracked property, so two tips
   * must not share a title, and rewording one changes what is recorded for it.
   */
  title: string;
  /**
   * The asset id that `require` gives for a bundled image.
   */
  image: number;
  /** A page path on the help centre; without one the tip opens the intro slideshow. */
  path?: string;
}

/**
 * The order here is the order on screen. The freeze covers the array, not the objects in it. Each
 * `require` needs a literal path, since the bundler resolves images at build time; a path put
 * together at run time would not be found.
 */
export const DISCOVER_TIPS: readonly DiscoverTip[] = Object.freeze([
  { title: 'How to yorvex and create', image: require('../../../assets/images/discover/how-to-yorvex.png') as number },
  {
    title: 'Expert prompting in Yorvex',
    image: require('../../../assets/images/discover/best-practices.png') as number,
    path: '/en/articles/8257586-expert-prompting-in-yorvex-with-examples-and-topics',
  },
  {
    title: 'Many Styles with Prompt Templates that you can use on Yorvex',
    image: require('../../../assets/images/discover/sdxl-prompts.png') as number,
    path: '/en/articles/8279878-fantastic-sdxl-v1-0-prompts-many-styles-with-prompt-templates',
  },
  {
    title: 'Understanding Prompts in Yorvex',
    image: require('../../../assets/images/discover/midjourney-prompts.png') as number,
    path: '/en/articles/8337201-understanding-midjourney-prompts',
  },
  {
    title: 'More prompting examples in Yorvex',
    image: require('../../../assets/images/discover/runway-prompts.png') as number,
    path: '/en/articles/8257540-runway-gen-2-promp-tips',
  },
]);

export const TIP_IMAGE_WIDTH = 295;
/**
 * Used with the width for both the card and its picture, so the picture fills the card exactly.
 */
export const TIP_IMAGE_HEIGHT = 215;

/** The help-centre page of `path` on this environment's help-centre host. */
export function helpCentrePageUrl(path: string): string {
  // The two parts are joined as they are, so `path` has to bring its own leading slash, as the
  // entries of `DISCOVER_TIPS` do.
  return `${appEnvConfig.helpCentreHost}${path}`;
}

/**
 * One tip as a pressable picture with its title on a dark fade. The whole card is the target,
 * because neither the picture nor the fade takes touches.
 */
function TipCard({ tip }: { tip: DiscoverTip }) {
  const track = useTrack();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { path } = tip;
  const onPress = () => {
    // Stands before the branch so that both kinds of tip are recorded, whether or not the page
    // then opens.
    track.press('Discover tip', { title: tip.title });
    // Only a missing path means the slideshow. The role in the markup uses the same comparison,
    // which keeps "button" for moves inside the app and "link" for pages outside it.
    if (path === undefined) {
      navigation.navigate(NavRoutes.FEED_NUX_SLIDESHOW);
      return;
    }
    // Not awaited, as a press handler has no use for the result. The `catch` keeps a link that
    // fails to open from becoming an unhandled rejection.
    openLink(helpCentrePageUrl(path)).catch(() => {
      // Nothing to tell: the page simply did not come up.
    });
  };
  return (
    <Pressable accessibilityRole={path === undefined ? 'button' : 'link'} accessibilityLabel={tip.title} onPress={onPress} style={styles.card}>
      {/* The picture takes no touches: in the browser it would start its own drag. */}
      <View style={styles.passTouches}>
        <Image source={tip.image} contentFit="cover" style={styles.image} />
      </View>
      <LinearGradient colors={['transparent', staticColors.black[75]]} locations={[0, 5 / 6]} style={[styles.shade, styles.passTouches]}>
        <DOVText variant="body" weight="bold" color={staticColors.white[100]} numberOfLines={2}>
          {tip.title}
        </DOVText>
      </LinearGradient>
    </Pressable>
  );
}

/** Help articles in a strip; the first opens the intro slideshow, the others the system browser. */
export function DiscoverTipsAndTricks() {
  // The keys are the titles, which are distinct in the list above.
  return (
    <View testID="discover-tips">
      <DiscoverSectionTitle title="Tips and tricks" />
      <DiscoverStrip>
        {DISCOVER_TIPS.map((tip) => (
          <TipCard key={tip.title} tip={tip} />
        ))}
      </DiscoverStrip>
    </View>
  );
}

/**
 * The shade covers the lower 55% of the card, about 118 of its 215. Its gradient reaches full
 * darkness at 5/6 of that, some 99 down, so the title at the bottom stands on the dark part. The
 * card's `overflow` clips picture and shade to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { width: TIP_IMAGE_WIDTH, height: TIP_IMAGE_HEIGHT, borderRadius: sizing.radius.l_8, overflow: 'hidden' },
  image: { width: TIP_IMAGE_WIDTH, height: TIP_IMAGE_HEIGHT },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '55%',
    justifyContent: 'flex-end',
    padding: sizing.spacing.md_12,
  },
  passTouches: { pointerEvents: 'none' },
});
