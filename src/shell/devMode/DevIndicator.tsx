import { useNavigation } from '@react-navigation/native';
import { useAtom, useAtomValue } from 'jotai';
import { type ComponentType, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { devModeAtom, tabHeightAtom } from '@/core/state/appAtoms';
import { NavRoutes } from '@/core/vocab/routes';
import { showAlert } from '@/platform/alert';
import { DOVText } from '@/ui/DOVText';
import { staticColors } from '@/ui/theme/designTokens';
import { LIGHT_LEGACY_PALETTE } from '@/ui/theme/legacyTheme';

import { AppEnv, appEnvConfig, isProd, versionStrings } from '@/base/appEnv';
import { appException, appInfo } from '@/base/errorReporting';
import { setMetricsDevMode } from '../metrics';
import type { LazyGroup } from '../navigation/lazyScreen';
import { deleteDevCodeInStorage, devBadgeLabel, readStoredDevCode, saveDevCodeInStorage, useCheckDevCode } from './devCode';
import type { DevCodeSheetProps } from './DevCodeSheet';
import { installDevModeHandlers } from './devModeTriggers';
import { DEV_CODE_SHEET_LIBRARY, type DevCodeSheetModule, devCodeSheetOver } from './lazyDevCodeSheet';

export const FAILED_TO_VALIDATE = 'Failed to validate';
export const STORED_CODE_READ_REPORT = 'DevIndicator: failed to get stored dev code';

/** Space between the badge and the top of the tab bar. */
const BADGE_ABOVE_TAB_BAR = 8;
const BADGE_LEFT = 10;

const BADGE_LABEL = devBadgeLabel(appEnvConfig.appEnv || AppEnv.Debug, versionStrings);
const BADGE_COLOR = isProd ? LIGHT_LEGACY_PALETTE.Static.Black : LIGHT_LEGACY_PALETTE.Brand.$300;

// Writing and deleting the stored code are not waited for; a failure only leaves the store as it was.
const ignore = () => {};

/** The indicator whose code sheet comes from `library` (the app's is DevIndicator); a loader of its own in tests. */
export function devIndicatorOver(library: LazyGroup<DevCodeSheetModule>): ComponentType {
  const DevCodeSheet: ComponentType<DevCodeSheetProps> = devCodeSheetOver(library);

  /**
   * The developer-mode badge over the app and the code sheet. While mounted it installs the working
   * `devIndicatorTrigger` and `devExitDevMode`. Draws nothing while developer mode is off and the
   * sheet is closed.
   */
  function DevIndicator() {
    const navigation = useNavigation();
    const [devMode, setDevMode] = useAtom(devModeAtom);
    const tabHeight = useAtomValue(tabHeightAtom);
    const { mutateAsync: checkDevCode, isPending } = useCheckDevCode();
    const [sheetOpen, setSheetOpenState] = useState(false);
    const [typed, setTyped] = useState('');

    // Whether the sheet is open at the moment a check answers, not when it was sent.
    const sheetOpenNow = useRef(false);
    const setSheetOpen = useCallback((open: boolean) => {
      sheetOpenNow.current = open;
      setSheetOpenState(open);
    }, []);
    const closeSheet = useCallback(() => setSheetOpen(false), [setSheetOpen]);

    useEffect(() => {
      if (devMode) setMetricsDevMode();
    }, [devMode]);

    const openTools = () => navigation.navigate(NavRoutes.DEV as never);

    const checkCode = async (code: string, toolsAskedFor: boolean) => {
      try {
        await checkDevCode({ devCode: code });
      } catch (err) {
        appInfo('DevIndicator', 'failed to validate dev code', { err });
        void showAlert('', FAILED_TO_VALIDATE);
        deleteDevCodeInStorage().catch(ignore);
        return;
      }
      setDevMode(true);
      saveDevCodeInStorage(code).catch(ignore);
      appEnvConfig.devCode = code;
      if (sheetOpenNow.current || toolsAskedFor) openTools();
      setSheetOpen(false);
    };

    const trigger = () => {
      if (appEnvConfig.devCode) {
        openTools();
        return;
      }
      readStoredDevCode().then(
        (stored) => (stored ? checkCode(stored, true) : setSheetOpen(true)),
        (error: unknown) => {
          appException(STORED_CODE_READ_REPORT, error);
          setSheetOpen(true);
        },
      );
    };

    const exit = () => {
      setDevMode(false);
      deleteDevCodeInStorage().catch(ignore);
      delete appEnvConfig.devCode;
    };

    // Each draw installs the handlers of its own state.
    useLayoutEffect(() => installDevModeHandlers({ trigger, exit }));

    if (!devMode && !sheetOpen) return null;
    return (
      <>
        {devMode && (
          <Pressable
            testID="dev-entry"
            accessibilityRole="button"
            accessibilityLabel="Developer tools"
            onPress={trigger}
            style={[styles.badge, { bottom: tabHeight + BADGE_ABOVE_TAB_BAR }]}
          >
            <DOVText size={9} color={BADGE_COLOR}>
              {BADGE_LABEL}
            </DOVText>
          </Pressable>
        )}
        {sheetOpen && (
          <DevCodeSheet
            visible
            code={typed}
            onChangeCode={setTyped}
            checking={isPending}
            onEnter={() => void checkCode(typed, false)}
            onDismiss={closeSheet}
          />
        )}
      </>
    );
  }
  return DevIndicator;
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: BADGE_LEFT,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    // The browser draws no border without a style.
    borderStyle: 'dashed',
    borderColor: BADGE_COLOR,
    backgroundColor: staticColors.white[100],
    opacity: 0.3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export const DevIndicator = devIndicatorOver(DEV_CODE_SHEET_LIBRARY);
