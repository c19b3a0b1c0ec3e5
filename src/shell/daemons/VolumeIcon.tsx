import { StyleSheet, View } from 'react-native';

import { type IconComponent, type IconProps } from '@/ui/icons';
import { AudioOffIcon } from '@/ui/icons/AudioOffIcon';
import { AudioOnIcon } from '@/ui/icons/AudioOnIcon';
import { sizing, staticColors } from '@/ui/theme/designTokens';

const BAR_HEIGHT = 4;
const DEFAULT_SIZE = sizing.icon.xxxl_48;

/** How much of the bar the level fills, in whole per cent (0.567 fills 56). */
export function volumeBarPercent(level: number): number {
  // The small allowance keeps 0.29 at 29: its product with 100 falls just short in floating point.
  return Math.min(100, Math.max(0, Math.floor(level * 100 + 1e-9)));
}

/** The app's volume indicator: the audio icon for the level and, below it, the level as a bar. */
export function VolumeIcon({ level, size = DEFAULT_SIZE, color, style }: IconProps & { level: number }) {
  const Icon = level > 0 ? AudioOnIcon : AudioOffIcon;
  return (
    <View style={[styles.column, style]}>
      <View testID={level > 0 ? 'volume-icon-on' : 'volume-icon-off'}>
        <Icon size={size} color={color} />
      </View>
      <View testID="volume-bar" style={[styles.track, { width: size }]}>
        <View testID="volume-bar-fill" style={[styles.fill, { width: `${volumeBarPercent(level)}%`, backgroundColor: color }]} />
      </View>
    </View>
  );
}

/** An icon for the screen popover that draws the volume indicator of `level`. */
export function volumeIconFor(level: number): IconComponent {
  function LevelVolumeIcon(props: IconProps) {
    return <VolumeIcon {...props} level={level} />;
  }
  return LevelVolumeIcon;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  track: {
    marginTop: sizing.spacing.lg_16,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: staticColors.white[25],
    overflow: 'hidden',
  },
  fill: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
});
