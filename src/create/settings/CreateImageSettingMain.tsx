import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { ASPECT_RATIOS, LAB_ASPECT_RATIOS } from '@/core/vocab/aspectRatios';
import { FACES_PER_ENHANCE } from '@/core/vocab/enums';
import type { RollConfig } from '@/core/vocab/rollConfig';
import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { OutlineChipButton, SubduedIconButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { CaretDownLineIcon } from '@/ui/icons/CaretDownLineIcon';
import { CopyIcon } from '@/ui/icons/CopyIcon';
import { DOVTextInput } from '@/ui/inputs';
import { Label } from '@/ui/Label';
import { sizing, staticColors } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { type CannyLevel, getNiceModelName, isValidSeed } from '../promptFlags';
import { AspectRatio } from './AspectRatio';
import { edgeSliderStart, toEdgeLevel } from './edgeSensitivity';
import { SettingSlider, SettingSliderWidget } from './SettingSlider';

const { ScreenScrollContainer } = sharedParts;

/** A labs label ends in a space, a no-break space and the labs dot. */
const LABS_SUFFIX = ' \u00a0';

export const FACE_ENHANCE_TEXT = `Enhancing increases generation time and is limited to ${FACES_PER_ENHANCE} face${FACES_PER_ENHANCE > 1 ? 's' : ''}.`;
export const PRESERVE_COMPOSITION_TEXT =
  'Maintain composition of starting image in the final result, ensuring a closer resemblance in layout and structure.';
export const EDGE_SENSITIVITY_TEXT =
  'Adjust sensitivity to capture finer details (high) or major outlines (low) from your starting image.';
export const TURBO_MODE_TEXT =
  'Turbo mode reduces generation time by 60% and reduces quality, and reduces negative prompt adherence.';
export const SIZE_LOCKED_TEXT = 'Size not changeable with a base image ';

/** The five starting-image weights, as the boxes show them. */
export const BASE_IMAGE_WEIGHTS = [0.25, 0.5, 1, 1.5, 2] as const;

/** The video sliders: range, segments and the value used while none is staged. */
export const VIDEO_SLIDERS = {
  generateFps: {
    title: 'Generation FPS',
    description: 'Set the FPS of the generated video (before frame interpolation).',
    minimumValue: 2,
    maximumValue: 20,
    segments: 6,
    defaultValue: 8,
  },
  rifeMultiplier: {
    title: 'Frame Interpolation',
    description: 'Multiply the frame rate of the generated video by this amount, using interpolation.',
    minimumValue: 1,
    maximumValue: 4,
    segments: 3,
    defaultValue: 2,
  },
  motionScale: {
    title: 'Motion Scale',
    description: 'Set the scale of motion in the generated video.',
    minimumValue: 20,
    maximumValue: 1020,
    segments: 8,
    defaultValue: 145,
  },
} as const;

export type VideoField = keyof typeof VIDEO_SLIDERS;

/** The screen's writes, one per control. */
export interface SettingSetters {
  setSeed: (text: string) => void;
  copySeed: () => void;
  openModelSheet: () => void;
  setAspectRatioName: (name: string) => void;
  openCompare: () => void;
  setUseFaceEnhancement: (on: boolean) => void;
  setCannyControlnet: (on: boolean) => void;
  setEdgeLevel: (level: CannyLevel) => void;
  setVideoField: (field: VideoField, value: number) => void;
  setTurboMode: (on: boolean) => void;
  setBaseImageStrength: (strength: number) => void;
}

export interface CreateImageSettingMainProps {
  config: RollConfig;
  isLabsOn: boolean;
  /** The face-enhancement flag. */
  isFaceEnhancementOn: boolean;
  setters: SettingSetters;
}

function LabsLabel({ children }: { children: string }) {
  return (
    <View style={styles.labsLabel}>
      <Label>{children + LABS_SUFFIX}</Label>
      <LabsIndicator />
    </View>
  );
}

function SettingSwitch({ value, onValueChange, testID }: { value: boolean; onValueChange: (on: boolean) => void; testID: string }) {
  const { theme } = useThemeDOV();
  const toggle = theme.button.toggle.bg;
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: toggle.bg_off, true: toggle.bg_on }}
      thumbColor={staticColors.white[100]}
      ios_backgroundColor={toggle.bg_off}
    />
  );
}

/** A footnote beside a switch. */
function SwitchRow({ text, children }: { text: string; children: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.switchRow}>
      <DOVText variant="footnote" color={theme.text.secondary} style={styles.shrink}>
        {text}
      </DOVText>
      {children}
    </View>
  );
}

function EdgeSensitivityPanel({ low, setEdgeLevel }: { low: number | undefined; setEdgeLevel: (level: CannyLevel) => void }) {
  const { theme } = useThemeDOV();
  // Where the panel first shows; later changes from elsewhere do not move the slider.
  const [start] = useState(() => edgeSliderStart(low));
  return (
    <View testID="edge-sensitivity" style={styles.panel}>
      <DOVText variant="bodySmall" weight="semi">
        Edge sensitivity
      </DOVText>
      <SettingSlider
        testID="edge-slider"
        minimumValue={1}
        maximumValue={5}
        segments={4}
        value={start.level}
        defaultValue={1}
        reportStart={start.isLevel}
        onValueChange={(value) => setEdgeLevel(toEdgeLevel(value))}
      />
      <View style={styles.ends}>
        <DOVText variant="footnote" color={theme.text.secondary}>
          Low
        </DOVText>
        <DOVText variant="footnote" color={theme.text.secondary}>
          High
        </DOVText>
      </View>
      <DOVText variant="footnote" color={theme.text.secondary}>
        {EDGE_SENSITIVITY_TEXT}
      </DOVText>
    </View>
  );
}

/** The settings rows, in order; every control writes through `setters`. */
export function CreateImageSettingMain({ config, isLabsOn, isFaceEnhancementOn, setters }: CreateImageSettingMainProps) {
  const { theme } = useThemeDOV();
  const hasBaseImage = !!config.baseImage;
  const shownWeight = String(config.baseImageStrength || 1);
  const canCompare = isValidSeed(config.seed) && !!config.prompt;

  return (
    <ScreenScrollContainer contentContainerStyle={styles.body}>
      <View testID="setting-seed">
        <Label>Seed</Label>
        <View style={styles.seedRow}>
          <View style={styles.grow}>
            <DOVTextInput
              testID="seed-input"
              keyboardType="number-pad"
              placeholder="-1"
              value={config.seed}
              onChangeText={setters.setSeed}
            />
          </View>
          <SubduedIconButton testID="copy-seed" Icon={CopyIcon} accessibilityLabel="Copy seed" haptic="light" metricsTag="Copy Seed" onPress={setters.copySeed} />
        </View>
      </View>

      <View testID="setting-model">
        <Label>Model</Label>
        <Pressable testID="model-field" accessibilityRole="button" onPress={setters.openModelSheet}>
          {/* The field only shows the name; the press belongs to the row. */}
          <View style={styles.noTouches}>
            <DOVTextInput
              testID="model-field-text"
              editable={false}
              value={getNiceModelName(config.model) ?? ''}
              renderAccessoryRight={() => <CaretDownLineIcon size={sizing.icon.md_20} color={theme.text.secondary} />}
            />
          </View>
        </Pressable>
      </View>

      <View testID="setting-size">
        <Label>Size</Label>
        {hasBaseImage ? (
          <View style={styles.labsLabel}>
            <DOVText variant="footnote" color={theme.text.secondary}>
              {SIZE_LOCKED_TEXT}
            </DOVText>
            <LabsIndicator />
          </View>
        ) : (
          <View style={styles.ratios}>
            {ASPECT_RATIOS.map((entry) => (
              <AspectRatio
                key={entry.name}
                entry={entry}
                selected={entry.name === config.aspectRatioName}
                onPress={setters.setAspectRatioName}
              />
            ))}
          </View>
        )}
      </View>

      {isLabsOn && !hasBaseImage && (
        <View testID="setting-size-labs">
          <LabsLabel>Size Labs</LabsLabel>
          <View style={styles.labsRatios}>
            <View style={styles.ratios}>
              {LAB_ASPECT_RATIOS.map((entry) => (
                <AspectRatio
                  key={entry.name}
                  testID={`labs-aspect-ratio-${entry.name}`}
                  entry={entry}
                  selected={entry.name === config.aspectRatioName}
                  onPress={setters.setAspectRatioName}
                />
              ))}
            </View>
            <OutlineChipButton testID="compare-button" title="Compare" hug disabled={!canCompare} onPress={setters.openCompare} />
          </View>
        </View>
      )}

      {isFaceEnhancementOn && (
        <View testID="setting-face">
          <Label>Enhance face detail</Label>
          <SwitchRow text={FACE_ENHANCE_TEXT}>
            <SettingSwitch testID="face-switch" value={config.useFaceEnhancement} onValueChange={setters.setUseFaceEnhancement} />
          </SwitchRow>
        </View>
      )}

      <View testID="setting-preserve-composition">
        <Label>Preserve composition</Label>
        <SwitchRow text={PRESERVE_COMPOSITION_TEXT}>
          <SettingSwitch testID="canny-switch" value={!!config.cannyControlnet} onValueChange={setters.setCannyControlnet} />
        </SwitchRow>
        {!!config.cannyControlnet && <EdgeSensitivityPanel low={config.cannyControlnetLow} setEdgeLevel={setters.setEdgeLevel} />}
      </View>

      {isLabsOn && (
        <View testID="setting-video">
          <LabsLabel>Video Settings</LabsLabel>
          <View style={styles.panel}>
            {(Object.keys(VIDEO_SLIDERS) as VideoField[]).map((field) => (
              <SettingSliderWidget
                key={field}
                testID={`slider-${field}`}
                {...VIDEO_SLIDERS[field]}
                value={config[field]}
                shownValue={config[field]}
                formatValue={field === 'rifeMultiplier' ? (value) => `x${value}` : String}
                onValueChange={(value) => setters.setVideoField(field, value)}
              />
            ))}
          </View>
        </View>
      )}

      {isLabsOn && (
        <View testID="setting-turbo">
          <LabsLabel>Turbo Mode</LabsLabel>
          <SwitchRow text={TURBO_MODE_TEXT}>
            <SettingSwitch testID="turbo-switch" value={!!config.turboMode} onValueChange={setters.setTurboMode} />
          </SwitchRow>
        </View>
      )}

      {isLabsOn && hasBaseImage && (
        <View testID="setting-base-image-weight">
          <LabsLabel>Base Image Weight</LabsLabel>
          <View style={styles.weights}>
            {BASE_IMAGE_WEIGHTS.map((weight) => {
              const selected = String(weight) === shownWeight;
              return (
                <Pressable
                  key={weight}
                  testID={`weight-${weight}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setters.setBaseImageStrength(weight)}
                  style={[
                    styles.weight,
                    { backgroundColor: theme.app.bg_secondary, borderColor: selected ? theme.text.primary : 'transparent' },
                  ]}
                >
                  <DOVText variant="bodySmall" weight="semi" color={selected ? theme.text.primary : theme.text.secondary}>
                    {String(weight)}
                  </DOVText>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
    </ScreenScrollContainer>
  );
}

const styles = StyleSheet.create({
  body: { padding: sizing.spacing.lg_16, gap: sizing.spacing.xl_24 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  seedRow: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.sm_8 },
  noTouches: { pointerEvents: 'none' },
  labsLabel: { flexDirection: 'row', alignItems: 'center' },
  ratios: { flexDirection: 'row', flexWrap: 'wrap', gap: sizing.spacing.sm_8 },
  labsRatios: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: sizing.spacing.sm_8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: sizing.spacing.lg_16 },
  panel: { gap: sizing.spacing.lg_16, paddingTop: sizing.spacing.sm_8 },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  weights: { flexDirection: 'row', gap: sizing.spacing.sm_8 },
  weight: {
    flex: 1,
    height: 48,
    borderRadius: sizing.radius.l_8,
    borderWidth: 2,
    borderStyle: 'solid',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
