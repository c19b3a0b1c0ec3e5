import { Image } from 'expo-image';
import { useSetAtom } from 'jotai';
import { useMemo } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { modelSelectedStoredAtom } from '@/core/state/appAtoms';
import { Txt2ImgModel } from '@/core/vocab/enums';
import { DOVCard } from '@/ui/cards';
import { Label } from '@/ui/Label';
import { DOVBottomSheet, DOVRadioButton, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { ThemeProviderDOV, useThemeDOV } from '@/ui/theme/dovTheme';

import { getNiceModelName } from '../promptFlags';

export interface ModelOption {
  id: Txt2ImgModel;
  description: string;
  thumbnail: ImageSourcePropType;
}

/** The models offered, in order; the fourth model of `Txt2ImgModel` is not offered. */
export const MODEL_OPTIONS: readonly ModelOption[] = [
  { id: Txt2ImgModel.SDXL_1_0, description: 'Highest quality', thumbnail: require('../../../assets/images/model/sdxl.png') },
  { id: Txt2ImgModel.REALXL, description: 'Photorealism', thumbnail: require('../../../assets/images/model/realxl.png') },
  { id: Txt2ImgModel.ANIMEXL, description: 'Anime', thumbnail: require('../../../assets/images/model/animexl.png') },
];

const THUMBNAIL_SIZE = 40;

export interface CreateImageModelSelectorBottomSheetProps {
  /** The model marked as chosen. */
  model: Txt2ImgModel | string;
  visible: boolean;
  onSetModel?: (model: Txt2ImgModel) => void;
  /** The holder hides the sheet. */
  onDismiss: () => void;
}

/** The sheet of image models. A pick is reported and stored as the preferred model; the sheet stays open. */
export function CreateImageModelSelectorBottomSheet({ model, visible, onSetModel, onDismiss }: CreateImageModelSelectorBottomSheetProps) {
  // Drawn in the sheet host, outside the holder's theme: the sheet takes that theme along.
  const { theme, themeId } = useThemeDOV();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  const setStoredModel = useSetAtom(modelSelectedStoredAtom);
  const background = useMemo(() => ({ backgroundColor: theme.app.bg_secondary }), [theme.app.bg_secondary]);

  const pick = (id: Txt2ImgModel) => {
    onSetModel?.(id);
    setStoredModel(id);
  };

  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss} backgroundStyle={background}>
      <ThemeProviderDOV themeId={themeId}>
        <View testID="model-sheet" style={styles.body}>
          <Label>Models</Label>
          <View style={styles.cards}>
            {MODEL_OPTIONS.map((option) => (
              <DOVCard
                key={option.id}
                testID={`model-card-${option.id}`}
                containerStyle={styles.card}
                icon={() => <Image source={option.thumbnail} contentFit="cover" style={styles.thumbnail} />}
                title={getNiceModelName(option.id) ?? option.id}
                subtitle={option.description}
                onPress={() => pick(option.id)}
                extraRight={() => <DOVRadioButton selected={option.id === model} circleIcon />}
              />
            ))}
          </View>
        </View>
      </ThemeProviderDOV>
    </DOVBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: sizing.spacing.lg_16, paddingBottom: sizing.spacing.lg_16 },
  cards: { gap: sizing.spacing.md_12 },
  // The cards' own vertical padding would add to the gap.
  card: { paddingVertical: 0 },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: sizing.radius.l_8 },
});
