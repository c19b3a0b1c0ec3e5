import { type ComponentType, Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  BrandButton,
  BrandLightButton,
  type ButtonProps,
  type ButtonSize,
  CriticalButton,
  GhostButton,
  GhostInverseButton,
  InverseButton,
  LinkButton,
  OutlineButton,
  PrimaryButton,
  SubduedButton,
  TransparentButton,
} from '@/ui/buttons';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { DOVText } from '@/ui/DOVText';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { XIcon } from '@/ui/icons/XIcon';

import { sharedParts } from '../navigation/lazySharedParts';

const { HorizontalLine } = sharedParts;

const SIZES: readonly ButtonSize[] = ['chip', 'small', 'med', 'large'];

interface Sample {
  title: string;
  Button: ComponentType<ButtonProps>;
  /** White-on-media styles are shown on a coloured ground. */
  onBrand?: boolean;
}

const SAMPLES: readonly Sample[] = [
  { title: 'Primary', Button: PrimaryButton },
  { title: 'Inverse', Button: InverseButton },
  { title: 'Subdued', Button: SubduedButton },
  { title: 'Ghost', Button: GhostButton },
  { title: 'Ghost Inverse', Button: GhostInverseButton, onBrand: true },
  { title: 'Outline', Button: OutlineButton },
  { title: 'Transparent', Button: TransparentButton, onBrand: true },
  { title: 'Critical', Button: CriticalButton },
  { title: 'Brand', Button: BrandButton },
  { title: 'Brand Light', Button: BrandLightButton },
  { title: 'Link', Button: LinkButton },
];

/** Every button variant in its three states, at a chosen size, hugging or filling the row. */
export function DevButtonStory() {
  const { theme } = useThemeDOV();
  const [hug, setHug] = useState(false);
  const [size, setSize] = useState<ButtonSize>('med');
  const common = { hug, size };

  return (
    <View testID="button-story" style={[styles.root, { backgroundColor: theme.app.bg_primary }]}>
      <View style={styles.controls}>
        <View style={styles.row}>
          <OutlineButton hug size="small" title="Hug" onPress={() => setHug(true)} />
          <OutlineButton hug size="small" title="Fill" onPress={() => setHug(false)} />
        </View>
        <DOVText weight="semi">Size</DOVText>
        <View style={styles.row}>
          {SIZES.map((choice) => (
            <OutlineButton key={choice} hug size="small" title={choice} onPress={() => setSize(choice)} />
          ))}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {SAMPLES.map(({ title, Button, onBrand }, index) => (
          <Fragment key={title}>
            {index > 0 && <HorizontalLine color={staticColors.black[100]} />}
            <View testID={`button-story-${title}`} style={styles.block}>
              <DOVText variant="headline" weight="semi">
                {title}
              </DOVText>
              <View style={[styles.samples, onBrand && { backgroundColor: theme.button.brand.bg.bg_active }]}>
                <Button {...common} title="Active" IconRight={XIcon} />
                <Button {...common} title="Disabled" disabled IconLeft={XIcon} />
                <Button {...common} title="Loading" loading IconRight={XIcon} />
              </View>
            </View>
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: { padding: sizing.spacing.lg_16, gap: sizing.spacing.sm_8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: sizing.spacing.sm_8 },
  list: { paddingHorizontal: sizing.spacing.lg_16, paddingBottom: sizing.spacing.xxl_32 },
  block: { paddingVertical: sizing.spacing.md_12, gap: sizing.spacing.sm_8 },
  samples: { gap: sizing.spacing.sm_8, padding: sizing.spacing.sm_8 },
});
