import { useEffect, useRef, useState } from 'react';

import { useSessionMutation } from '@/core/auth/authApi';
import { appInfo } from '@/platform/appInfo';
import * as push from '@/platform/push';
import type { RelayChannelSettings } from '@/platform/push';
import { appException } from '@/base/errorReporting';

/** When to ask the user; both false when absent, and `alwaysRequest` wins over `silent`. */
export type PushPermissionOptions = {
  /** Never show a permission prompt: go on only if permission was granted before. */
  silent?: boolean;
  /** Show the permission request even when permission was granted before. */
  alwaysRequest?: boolean;
};

/** The Android channel that the push relay's notifications use. */
export const PUSH_CHANNEL_ID = 'default';
export const PUSH_CHANNEL: RelayChannelSettings = Object.freeze({
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 125, 125, 125],
  lightColor: '#FF231F7C',
});

export const PUSH_TOKEN_REPORT = 'Failed to update pushToken';

function projectIdOf(extra: Readonly<Record<string, unknown>>): string | undefined {
  const eas = extra.eas;
  if (eas === null || typeof eas !== 'object') return undefined;
  const projectId = (eas as Record<string, unknown>).projectId;
  return typeof projectId === 'string' && projectId !== '' ? projectId : undefined;
}

// The build's push relay project, read once at load.
const PROJECT_ID = projectIdOf(appInfo.manifestExtra);

const isAndroid = () => appInfo.os === 'android';

function shouldRequest(granted: boolean, { silent = false, alwaysRequest = false }: PushPermissionOptions): boolean {
  return alwaysRequest || (!granted && !silent);
}

function writeAndroidChannel(): void {
  if (!isAndroid()) return;
  // Started, not awaited; the token does not depend on it.
  push.setRelayNotificationChannel(PUSH_CHANNEL_ID, PUSH_CHANNEL).catch((error: unknown) => {
    appException('Failed to set the push notification channel', error);
  });
}

/**
 * The push relay's token of this installation, or nothing: on a simulator or an emulator, or
 * while the notification permission is not granted. Rejects when a platform call fails.
 */
export async function registerForPushNotificationsAsync(options: PushPermissionOptions = {}): Promise<string | undefined> {
  let token: string | undefined;
  if (push.isPhysicalDevice()) {
    let status = await push.getNotificationPermission();
    if (shouldRequest(status === 'granted', options)) status = await push.requestNotificationPermission();
    // Without the permission the channel is not written either.
    if (status !== 'granted') return undefined;
    token = await push.getRelayPushToken(PROJECT_ID);
  }
  writeAndroidChannel();
  return token;
}

const ALLOWED_AUTHORIZATIONS: ReadonlySet<string> = new Set(['authorized', 'provisional']);

/**
 * The push-messaging token of this device, or nothing: on a simulator or an emulator, or while
 * the notification permission is not granted. Rejects when a platform call fails.
 */
export async function registerForPushNotificationsFcmAsync(options: PushPermissionOptions = {}): Promise<string | undefined> {
  if (!push.isPhysicalDevice()) return undefined;
  let allowed: boolean;
  if (isAndroid()) {
    const held = await push.hasPostNotificationsPermission();
    allowed = shouldRequest(held, options) ? await push.requestPostNotificationsPermission() : held;
  } else {
    allowed = ALLOWED_AUTHORIZATIONS.has(await push.getMessagingAuthorization());
    if (shouldRequest(allowed, options)) {
      await push.requestLocalNotificationPermission();
      allowed = ALLOWED_AUTHORIZATIONS.has(await push.requestMessagingPermission());
    }
  }
  if (!allowed) return undefined;
  if (!push.isRegisteredForRemoteMessages()) await push.registerForRemoteMessages();
  return push.getMessagingToken();
}

/**
 * Asks for the push permission (by the options' rule) and, once a relay token comes, sends it to
 * the back end. The operation keeps one identity, returns at once and reports a failed write
 * under `exceptionLocation`; a getter that fails or gives nothing sends and reports nothing.
 */
export default function useRequestAndRegisterPushNotifications({ exceptionLocation }: { exceptionLocation: string }) {
  const { mutateAsync } = useSessionMutation();
  const latest = useRef({ mutateAsync, exceptionLocation });
  useEffect(() => {
    latest.current = { mutateAsync, exceptionLocation };
  });

  const [requestAndRegisterPushNotifications] = useState(() => (options: PushPermissionOptions = {}): void => {
    registerForPushNotificationsAsync(options).then(
      (pushToken) => {
        if (!pushToken) return;
        const { mutateAsync: send, exceptionLocation: location } = latest.current;
        send({ pushToken }).catch((error: unknown) => {
          appException(PUSH_TOKEN_REPORT, error, { location });
        });
      },
      () => {
        // A refused platform call ends the attempt quietly.
      },
    );
  });

  return { requestAndRegisterPushNotifications };
}
