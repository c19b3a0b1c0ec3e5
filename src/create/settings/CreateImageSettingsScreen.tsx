import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useSetAtom } from 'jotai';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { type Tracker, useTrack } from '@/core/shellServices';
import {
  cannyControlnetThresholdStoredAtom,
  isCannyControlnetStoredAtom,
  isTurboModeStoredAtom,
} from '@/core/state/appAtoms';
import { DEFAULT_ROLL_CONFIG } from '@/core/vocab/creationDefaults';
import type { Txt2ImgModel } from '@/core/vocab/enums';
import { NavRoutes } from '@/core/vocab/routes';
import { setString } from '@/platform/clipboard';
import { DOVFeature, useIsFeatureFlagOn, useIsLabsOn } from '@/shell/featureFlags';
import { GhostInverseIconButton } from '@/ui/buttons';
import { CaretLeftLineIcon } from '@/ui/icons/CaretLeftLineIcon';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { UserThemeProvider, useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { cannyKeyToThreshold } from '../promptFlags';
import { useGetStagedRollConfig, useSetStagedRollConfig, useStagedRollConfig } from '../session/sessionState';
import { CreateImageModelSelectorBottomSheet } from './CreateImageModelSelectorBottomSheet';
import { CreateImageSettingMain, type SettingSetters } from './CreateImageSettingMain';

export const SETTINGS_TITLE = 'Settings';

const noop = () => {};

/** The settings of the next generation; every change is written into the staged configuration at once. */
function CreateImageSettings() {
  const [config] = useStagedRollConfig();
  const setStaged = useSetStagedRollConfig();
  const getStaged = useGetStagedRollConfig();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const isLabsOn = useIsLabsOn();
  const isFaceEnhancementOn = useIsFeatureFlagOn(DOVFeature.DovAfterDetailer);
  const storeTurboMode = useSetAtom(isTurboModeStoredAtom);
  const storeCannyControlnet = useSetAtom(isCannyControlnetStoredAtom);
  const storeThresholds = useSetAtom(cannyControlnetThresholdStoredAtom);
  const [isModelSheetOpen, setIsModelSheetOpen] = useState(false);

  const track = useTrack();
  const latestTrack = useRef<Tracker>(track);
  useLayoutEffect(() => {
    latestTrack.current = track;
  });

  const headerLeft = useCallback(
    () => (
      <GhostInverseIconButton
        testID="settings-back"
        Icon={CaretLeftLineIcon}
        accessibilityLabel="Back"
        metricsTag="Back"
        // Back to the prompt screen below, not a second one on top.
        onPress={() => navigation.popTo(NavRoutes.CREATE_IMAGE, {})}
      />
    ),
    [navigation],
  );
  // The header's default title colour is the root palette's; this screen is locked dark.
  const { theme } = useThemeDOV();
  useStandardHeader({ title: SETTINGS_TITLE, headerLeft, titleColor: theme.text.primary });

  // Each setter: its press metric, then its stored preference, then the staged field.
  const setters = useMemo<SettingSetters>(() => {
    const press = (tag: string, properties: Record<string, unknown>) => latestTrack.current.press(tag, properties);
    return {
      setSeed: (text) => {
        const seed = text.replace(/[^0-9]/g, '');
        press('Set Seed', { seed });
        setStaged({ seed });
      },
      copySeed: () => {
        // Not waited for; a failure shows nothing.
        setString(getStaged().seed || '-1').catch(noop);
      },
      openModelSheet: () => setIsModelSheetOpen(true),
      setAspectRatioName: (aspectRatioName) => {
        press('Select Aspect Ratio', { aspectRatioName });
        setStaged({ aspectRatioName });
      },
      openCompare: () => navigation.navigate(NavRoutes.CREATE_IMAGE_COMPARE),
      setUseFaceEnhancement: (useFaceEnhancement) => {
        press('Select Face Enhancement', { useFaceEnhancement });
        setStaged({ useFaceEnhancement });
      },
      setCannyControlnet: (cannyControlnet) => {
        press('Use canny controlnet', { cannyControlnet });
        storeCannyControlnet(cannyControlnet);
        setStaged({ cannyControlnet });
      },
      setEdgeLevel: (level) => {
        const { cannyControlnetLow, cannyControlnetHigh } = cannyKeyToThreshold[level];
        storeThresholds({ thresholdLow: cannyControlnetLow, thresholdHigh: cannyControlnetHigh });
        setStaged({ cannyControlnetLow, cannyControlnetHigh });
      },
      setVideoField: (field, value) => setStaged({ [field]: value }),
      setTurboMode: (turboMode) => {
        press('Select Turbo Mode', { turboMode });
        storeTurboMode(turboMode);
        setStaged({ turboMode });
      },
      setBaseImageStrength: (baseImageStrength) => {
        press('Select Base Image Strength', { baseImageStrength });
        setStaged({ baseImageStrength });
      },
    };
  }, [getStaged, navigation, setStaged, storeCannyControlnet, storeThresholds, storeTurboMode]);

  const onSetModel = useCallback(
    (model: Txt2ImgModel) => {
      latestTrack.current.press('Select Model', { model });
      setStaged({ model });
    },
    [setStaged],
  );
  const closeModelSheet = useCallback(() => setIsModelSheetOpen(false), []);

  return (
    <>
      <CreateImageSettingMain config={config} isLabsOn={isLabsOn} isFaceEnhancementOn={isFaceEnhancementOn} setters={setters} />
      {/* The sheet keeps the user's own theme, not the screen's dark one. */}
      <UserThemeProvider>
        <CreateImageModelSelectorBottomSheet
          model={config.model || DEFAULT_ROLL_CONFIG.model}
          visible={isModelSheetOpen}
          onSetModel={onSetModel}
          onDismiss={closeModelSheet}
        />
      </UserThemeProvider>
    </>
  );
}

/** The route "CreateImageSettings" of the creation flow's stack: no parameters, always dark. */
export const CreateImageSettingsScreen = withDarkThemeLocked(CreateImageSettings);
