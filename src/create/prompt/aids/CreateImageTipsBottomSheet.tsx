import { Image, type ImageSource } from 'expo-image';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { sharedParts } from '@/shell/navigation/lazySharedParts';
import { BrandLightChipButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { PromptIcon } from '@/ui/icons/PromptIcon';
import { ScalesIcon } from '@/ui/icons/ScalesIcon';
import { TipsIcon } from '@/ui/icons/TipsIcon';
import { BottomSheetScrollView, DarkBackgroundComponent, DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing, ThemeId } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

const { HorizontalLine } = sharedParts;

const PICTURES = {
  baseMountain: require('../../../../assets/images/create/tips_bottom_sheet/base_mountain.jpg'),
  strengthSheet: require('../../../../assets/images/create/tips_bottom_sheet/strength_bottom_sheet.jpg'),
  high: require('../../../../assets/images/create/tips_bottom_sheet/results/high.jpg'),
  medium: require('../../../../assets/images/create/tips_bottom_sheet/results/medium.jpg'),
  highest: require('../../../../assets/images/create/tips_bottom_sheet/results/highest.jpg'),
} as const;

/** The three example results: one starting image, three prompts at three weights. */
export const TIPS_RESULTS: readonly { strength: string; prompt: string; imagePath: ImageSource | number }[] = [
  { strength: 'High', prompt: 'Desert dunes at dusk', imagePath: PICTURES.high },
  {
    strength: 'Medium',
    prompt: 'A fantasy world filled with cotton candy, balloons and rainbows',
    imagePath: PICTURES.medium,
  },
  {
    strength: 'Highest',
    prompt: 'Hawaiian mountains overlooking a bright blue ocean on a sunny day',
    imagePath: PICTURES.highest,
  },
];

const EXAMPLE_PROMPT = 'Volcanoes erupting with lava in a Mars-like world, realistic photograph, 8K quality';
const SNAP_POINTS = ['90%'];
const FIXED_GAP = 21;
const RESULT_PICTURE_HEIGHT = 291;

// The chips explain; a press on them does nothing.
const doNothing = () => {};

export interface CreateImageTipsBottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
}

/** A fixed lesson on creating from a starting image: texts and example pictures, nothing stored. */
export function CreateImageTipsBottomSheet({ visible, onDismiss }: CreateImageTipsBottomSheetProps) {
  const { sheetRef } = useDOVBottomSheetRef(visible);
  return (
    <DOVBottomSheet
      ref={sheetRef}
      snapPoints={SNAP_POINTS}
      disableAutoLayout
      backgroundComponent={DarkBackgroundComponent}
      onDismiss={onDismiss}
    >
      <ThemeProviderDOV themeId={ThemeId.DARK}>
        <TipsContent />
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

const SECTIONS = [
  ['intro', IntroSection],
  ['starting-image', StartingImageSection],
  ['image-weight', ImageWeightSection],
  ['prompt', PromptSection],
  ['results', ResultsSection],
] as const;

function TipsContent() {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.fill}>
      <BottomSheetScrollView
        testID="tips-scroll"
        showsVerticalScrollIndicator={false}
        style={styles.fill}
        contentContainerStyle={styles.scroll}
      >
        {SECTIONS.map(([key, Shown], index) => (
          <Fragment key={key}>
            {index > 0 && <HorizontalLine color={theme.app.divider} />}
            <Shown />
          </Fragment>
        ))}
      </BottomSheetScrollView>
      <View style={styles.fixedGap} />
    </View>
  );
}

function SectionColumn({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={styles.section}>
      {children}
    </View>
  );
}

function Headline({ children }: { children: ReactNode }) {
  return (
    <DOVText variant="headline" weight="bold">
      {children}
    </DOVText>
  );
}

function Paragraph({ children, weight = 'medium' }: { children: ReactNode; weight?: 'medium' | 'semi' }) {
  return (
    <DOVText variant="bodySmall" weight={weight}>
      {children}
    </DOVText>
  );
}

/** A centred example picture with its caption. */
function Example({ source, height, caption }: { source: number; height: number; caption: string }) {
  const { theme } = useThemeDOV();
  return (
    <View style={styles.example}>
      <Image source={source} contentFit="cover" style={[styles.examplePicture, { height, borderColor: theme.app.divider }]} />
      <DOVText variant="footnote" color={theme.text.secondary} align="center">
        {caption}
      </DOVText>
    </View>
  );
}

export function IntroSection() {
  return (
    <SectionColumn testID="tips-intro">
      <View style={styles.chipRow}>
        <BrandLightChipButton title="Tips" IconLeft={TipsIcon} onPress={doNothing} hug />
      </View>
      <DOVText variant="title3" weight="semi">
        How to create from image
      </DOVText>
      <Paragraph>
        Creating from an image starts from a picture of yours: it gives the general composition of the result.
      </Paragraph>
      <Paragraph>Three elements make the result:</Paragraph>
      <View>
        <Paragraph weight="semi">1. Starting image</Paragraph>
        <Paragraph weight="semi">2. Image weight</Paragraph>
        <Paragraph weight="semi">3. Prompt</Paragraph>
      </View>
    </SectionColumn>
  );
}

export function StartingImageSection() {
  return (
    <SectionColumn testID="tips-starting-image">
      <Headline>1. Starting image</Headline>
      <Paragraph>
        The starting image lays the foundation of the composition: its shapes and layout carry into the result.
      </Paragraph>
      <Paragraph>In these examples we use this mountain scene.</Paragraph>
      <Example source={PICTURES.baseMountain} height={224} caption="Starting image we'll use for our creation." />
    </SectionColumn>
  );
}

export function ImageWeightSection() {
  return (
    <SectionColumn testID="tips-image-weight">
      <Headline>2. Image weight</Headline>
      <Paragraph>The image weight controls how much the starting image influences the result.</Paragraph>
      <Paragraph>The higher the weight, the more the result keeps of the starting image.</Paragraph>
      <Example
        source={PICTURES.strengthSheet}
        height={431}
        caption="Setting your image weight will change how much your starting image influences the final output."
      />
    </SectionColumn>
  );
}

/** A prompt shown as the prompt box shows it: the prompt icon and "Prompt", then the text. */
function ExamplePrompt({ prompt, right }: { prompt: string; right?: ReactNode }) {
  const { theme } = useThemeDOV();
  return (
    <>
      <View style={styles.promptHeader}>
        <View style={styles.promptLabel}>
          <PromptIcon size={sizing.icon.md_20} color={theme.text.primary} />
          <DOVText variant="bodySmall" weight="semi">
            Prompt
          </DOVText>
        </View>
        {right}
      </View>
      <DOVText variant="bodySmall" weight="semi" color={theme.input.primary.fg.fg_inactive}>
        {prompt}
      </DOVText>
    </>
  );
}

export function PromptSection() {
  const { theme } = useThemeDOV();
  return (
    <SectionColumn testID="tips-prompt">
      <Headline>3. Prompt</Headline>
      <Paragraph>Describe in detail the changes you want to make to the overall scene.</Paragraph>
      <View style={[styles.promptBox, { backgroundColor: theme.app.bg_primary }]}>
        <ExamplePrompt prompt={EXAMPLE_PROMPT} />
      </View>
    </SectionColumn>
  );
}

export function ResultsSection() {
  return (
    <SectionColumn testID="tips-results">
      <Headline>The Results</Headline>
      {TIPS_RESULTS.map((result) => (
        <ResultPreview key={result.strength} {...result} />
      ))}
    </SectionColumn>
  );
}

/** One example result: the picture, and under it the prompt and the weight it was made with. */
export function ResultPreview({
  strength,
  prompt,
  imagePath,
}: {
  strength: string;
  prompt: string;
  imagePath: ImageSource | number;
}) {
  const { theme } = useThemeDOV();
  return (
    <View testID={`tips-result-${strength}`}>
      <Image source={imagePath} contentFit="cover" style={styles.resultPicture} />
      <View style={[styles.resultPanel, { backgroundColor: theme.app.bg_primary }]}>
        <ExamplePrompt
          prompt={prompt}
          right={<BrandLightChipButton title={strength} IconLeft={ScalesIcon} onPress={doNothing} hug />}
        />
      </View>
    </View>
  );
}

const RADIUS = sizing.radius.l_8;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: sizing.spacing.lg_16, gap: sizing.spacing.xl_24 },
  fixedGap: { height: FIXED_GAP },
  section: { gap: sizing.spacing.lg_16 },
  chipRow: { flexDirection: 'row' },
  example: { alignItems: 'center', gap: sizing.spacing.sm_8 },
  examplePicture: { width: 350, maxWidth: '100%', borderRadius: RADIUS, borderWidth: 1, borderStyle: 'solid' },
  promptBox: { borderRadius: RADIUS, padding: sizing.spacing.lg_16, gap: sizing.spacing.sm_8 },
  promptHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  promptLabel: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.xs_4 },
  resultPicture: {
    width: '100%',
    height: RESULT_PICTURE_HEIGHT,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  resultPanel: {
    padding: sizing.spacing.lg_16,
    gap: sizing.spacing.sm_8,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
});
