import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { appException } from '@/base/errorReporting';
import { useDeleteSocialAccount } from '@/core/auth/authApi';
import { useAuth } from '@/core/auth/authState';
import { useLogout } from '@/core/auth/logout';
import { NavRoutes } from '@/core/vocab/routes';
import { showAlert } from '@/platform/alert';
import { authenticateDeviceOwner } from '@/platform/deviceOwnerAuth';
import { useTrack } from '@/shell/metrics';

export const DELETE_ACCOUNT_TITLE = 'Delete Account';
export const DELETE_OWN_ACCOUNT_MESSAGE =
  'Are you sure you want to delete your Yorvex account? Please be aware this action will also delete your Kelto account';
export const DELETE_OTHER_ACCOUNT_MESSAGE = 'Are you sure you want to delete this account?';
export const DELETE_FAILED_MESSAGE = 'Something went wrong. Please try again.';
export const IDENTITY_NOT_VERIFIED_TITLE = 'Unable to verify your identity. Account could not be deleted.';
export const DELETE_FAILED_REPORT = 'failed to delete account';

export interface DeleteDovrantisAccount {
  /** The signed-in user's own account, after the confirmation and the device-owner check. */
  deleteAccount: () => void;
  /** A moderator's deletion of the account `userId`, after the confirmation. */
  deleteAccountModeration: (userId: string) => void;
}

async function ownerConfirmed(): Promise<boolean> {
  try {
    return (await authenticateDeviceOwner()).success;
  } catch {
    // A prompt that cannot be shown confirms nobody.
    return false;
  }
}

/**
 * Account deletion through POST "/auth/social/delete": {} for oneself, {userId} for a
 * moderator. Whether the caller may is the back end's decision. Both callbacks keep their
 * identity for the caller's life and act on the latest state.
 */
export default function useDeleteDovrantisAccount(): DeleteDovrantisAccount {
  const track = useTrack();
  const { mutateAsync } = useDeleteSocialAccount();
  const logout = useLogout();
  const { userId: myId } = useAuth();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  const latest = useRef({ mutateAsync, logout, myId, navigation });
  useLayoutEffect(() => {
    latest.current = { mutateAsync, logout, myId, navigation };
  });

  const failed = useCallback((error: unknown) => {
    void showAlert(DELETE_FAILED_MESSAGE);
    appException(DELETE_FAILED_REPORT, error);
  }, []);

  const deleteAccount = useCallback(() => {
    track.press('Delete account intent');
    void showAlert(DELETE_ACCOUNT_TITLE, DELETE_OWN_ACCOUNT_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          track.press('Delete account confirm');
          void (async () => {
            if (!(await ownerConfirmed())) {
              void showAlert(IDENTITY_NOT_VERIFIED_TITLE);
              return;
            }
            try {
              await latest.current.mutateAsync({});
            } catch (error) {
              failed(error);
              return;
            }
            track.event('Delete account success');
            latest.current.logout();
          })();
        },
      },
    ]);
  }, [track, failed]);

  const deleteAccountModeration = useCallback(
    (userId: string) => {
      track.press('Delete account intent');
      void showAlert(DELETE_ACCOUNT_TITLE, DELETE_OTHER_ACCOUNT_MESSAGE, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            track.press('Delete account confirm');
            latest.current.mutateAsync({ userId }).then(
              () => {
                track.event('Delete account success');
                const now = latest.current;
                // A moderator who deleted their own account must not stay signed in to it.
                if (userId === now.myId) now.logout();
                else now.navigation.navigate(NavRoutes.MAIN_APP_TAB_NAVIGATOR, { screen: NavRoutes.FEED_STACK, params: { screen: NavRoutes.FEED } });
              },
              failed,
            );
          },
        },
      ]);
    },
    [track, failed],
  );

  return { deleteAccount, deleteAccountModeration };
}
