import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

const ORBS = [
  { name: 'blue', angle: 0, source: require('../../../../../assets/images/create/enhance-animation/Blue.png') },
  { name: 'teal', angle: 120, source: require('../../../../../assets/images/create/enhance-animation/Teal.png') },
  { name: 'purple', angle: 240, source: require('../../../../../assets/images/create/enhance-animation/Purple.png') },
] as const;

const GROUP_SIZE = 40;
const ORB_SIZE = 60;
/** How far each orb moves out, and how long one way takes. */
export const ORB_BOB_DISTANCE = 8;
export const ORB_BOB_MS = 900;
/** How long the group rests before each jump of a third of a turn. */
export const ORB_TURN_REST_MS = 1800;

/**
 * Three orbs behind the enhance button: each bobs outwards and back in its own direction while
 * the group rests and then jumps a third of a turn. Both run on the UI thread until removed.
 */
export function PromptEnhanceLoadingAnimation() {
  const bob = useSharedValue(0);
  const turn = useSharedValue(0);

  useEffect(() => {
    // Out with a quadratic ease-in, back along the same curve run backwards (ease-out from the far end).
    bob.value = withRepeat(
      withSequence(
        withTiming(-ORB_BOB_DISTANCE, { duration: ORB_BOB_MS, easing: Easing.in(Easing.quad) }),
        withTiming(0, { duration: ORB_BOB_MS, easing: Easing.out(Easing.quad) }),
      ),
      -1,
      false,
    );
    // Instant jumps; each repetition starts again from 0, which looks the same as 360.
    const jumpTo = (degrees: number) => withDelay(ORB_TURN_REST_MS, withTiming(degrees, { duration: 0 }));
    turn.value = withRepeat(withSequence(jumpTo(120), jumpTo(240), jumpTo(360)), -1, false);
    return () => {
      cancelAnimation(bob);
      cancelAnimation(turn);
    };
  }, [bob, turn]);

  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  return (
    <View testID="prompt-enhance-loading" style={styles.centre}>
      <Animated.View testID="prompt-enhance-orbs" style={[styles.group, turning]}>
        {ORBS.map((orb) => (
          <View key={orb.name} style={[styles.holder, { transform: [{ rotate: `${orb.angle}deg` }] }]}>
            <Orb name={orb.name} source={orb.source} bob={bob} />
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/** One orb, moved along its holder's turned frame; each view has an animated style of its own. */
function Orb({ name, source, bob }: { name: string; source: number; bob: SharedValue<number> }) {
  const bobbing = useAnimatedStyle(() => ({ transform: [{ translateY: bob.value }] }));
  return <Animated.Image testID={`prompt-enhance-orb-${name}`} source={source} style={[styles.orb, bobbing]} />;
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  centre: { ...FILL, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  group: { width: GROUP_SIZE, height: GROUP_SIZE },
  // All three centred on the group's centre; the orbs spill beyond it.
  holder: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  orb: { width: ORB_SIZE, height: ORB_SIZE },
});
