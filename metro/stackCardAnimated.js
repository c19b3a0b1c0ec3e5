// The stack navigator's cards, in the browser build, take Animated from this module. Its animated
// values are ones whose `setValue` leaves an unchanged value alone: a card sets its layout and
// direction values again as it mounts, and each set redraws the card at once (from inside React's
// commit), which makes React also run every pending effect of the first screen before the browser
// may paint it.
import Animated from 'react-native-web/dist/exports/Animated';

class Value extends Animated.Value {
  setValue(value) {
    // While an animation runs, a set must stop it, whatever the value.
    if (value === this._value && this._animation == null) return;
    super.setValue(value);
  }
}

export default { ...Animated, Value };
