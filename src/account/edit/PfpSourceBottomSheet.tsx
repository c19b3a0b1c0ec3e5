/*
 * Draws the bottom sheet that offers the sources for a new profile picture and opens the screen
 * behind the chosen one. The rows come from `pfpSources`, and a press on one closes the sheet
 * through `onDismiss` and then navigates to that row's route. `onPfpSelect` travels along as a
 * route parameter, so the picked picture goes from the picker screen straight to the sheet's owner
 * without passing through the sheet.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';
import { type ButtonIcon, InverseButton } from '@/ui/buttons';
import { CameraIcon } from '@/ui/icons/CameraIcon';
import { MidjourneyColorIcon } from '@/ui/icons/MidjourneyColorIcon';
import { Label } from '@/ui/Label';
import { PhotosIcon } from '@/ui/icons/PhotosIcon';
import { DOVBottomSheet, useDOVBottomSheetRef } from '@/ui/sheets';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import type { PfpSelection } from '../profileForm';

export interface PfpSourceBottomSheetProps {
  /**
   * The owner holds this flag; the sheet asks for a change through `onDismiss`.
   */
  visible: boolean;
  onDismiss: () => void;
  onPfpSelect: (pfp: PfpSelection) => void;
}

/** The image bot's logo at the size the sheet draws it, whatever the button asks. */
function MidjourneyLogo() {
  return <MidjourneyColorIcon size={20} />;
}

interface Source {
  key: string;
  title: string;
  /**
   * Wider than `ButtonIcon` because `MidjourneyLogo` takes no props; the button below casts it
   * back.
   */
  Icon: ButtonIcon | ComponentType<object>;
  route: NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN | NavRoutes.SELECT_PFP_CAMERA_SCREEN | NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN;
}

/**
 * The platform is a parameter, so either wording can be asked for: 'android' gives "From Gallery",
 * any other value "From Photos".
 */
export function pfpSources(os: string = Platform.OS): readonly Source[] {
  return [
    { key: 'camera-roll', title: `From ${os === 'android' ? 'Gallery' : 'Photos'}`, Icon: PhotosIcon, route: NavRoutes.SELECT_PFP_CAMERA_ROLL_SCREEN },
    { key: 'camera', title: 'Take new photo', Icon: CameraIcon, route: NavRoutes.SELECT_PFP_CAMERA_SCREEN },
    { key: 'midjourney', title: 'From Midjourney', Icon: MidjourneyLogo, route: NavRoutes.SELECT_PFP_MIDJOURNEY_SCREEN },
  ];
}

/** Where a new profile picture comes from: the photo library, the front camera or the image bot. */
export function PfpSourceBottomSheet({ visible, onDismiss, onPfpSelect }: PfpSourceBottomSheetProps) {
  const { theme } = useThemeDOV();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { sheetRef } = useDOVBottomSheetRef(visible);
  return (
    <DOVBottomSheet ref={sheetRef} onDismiss={onDismiss}>
      <View testID="pfp-source-sheet" style={[styles.column, { padding: theme.app.system_padding }]}>
        <Label>Profile photo</Label>
        {pfpSources().map(({ key, title, Icon, route }) => (
          <InverseButton
            key={key}
            testID={`pfp-source-${key}`}
            size="large"
            title={title}
            IconLeft={Icon as ButtonIcon}
            style={styles.leftAligned}
            onPress={() => {
              // Clears the owner's flag before leaving; otherwise it would still say visible when
              // the user comes back from the picker.
              onDismiss();
              // The parameter is a live function, so it would not survive a navigation state saved
              // and restored as JSON.
              navigation.navigate(route, { onPfpSelect });
            }}
          />
        ))}
      </View>
    </DOVBottomSheet>
  );
}

const styles = StyleSheet.create({
  column: { gap: sizing.spacing.md_12 },
  leftAligned: { justifyContent: 'flex-start' },
});
