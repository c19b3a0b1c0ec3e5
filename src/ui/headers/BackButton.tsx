import { StackActions, useNavigation } from '@react-navigation/native';
import { type ComponentType, useCallback } from 'react';

import { NavRoutes } from '@/core/vocab/routes';

import { GhostIconButton, type IconButtonProps } from '../buttons/buttonVariants';
import { CaretLeftLineIcon } from '../icons/CaretLeftLineIcon';
import { XIcon } from '../icons/XIcon';

export interface BackButtonProps {
  /** "back" draws the caret; any other value the cross. */
  iconType?: string;
  /** The icon button that draws it; the ghost one by default. */
  IconButton?: ComponentType<IconButtonProps>;
}

/** A header button as wide as its icon that leaves the screen. */
export function BackButton({ iconType = 'back', IconButton = GhostIconButton }: BackButtonProps) {
  const navigation = useNavigation();
  const onPress = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    // A screen opened straight from a link has nothing beneath it: go to the signed-in root instead.
    else navigation.dispatch(StackActions.replace(NavRoutes.ROOT_NAVIGATOR));
  }, [navigation]);
  const back = iconType === 'back';
  return (
    <IconButton
      testID="back-button"
      Icon={back ? CaretLeftLineIcon : XIcon}
      accessibilityLabel={back ? 'Back' : 'Close'}
      onPress={onPress}
    />
  );
}
