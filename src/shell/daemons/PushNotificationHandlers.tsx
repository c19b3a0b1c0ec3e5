import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/core/auth/authState';
import * as push from '@/platform/push';
import * as supportChat from '@/platform/supportChat';

import { type AppStateStatus, isActiveAppState, subscribeAppState } from '../appState';
import { useInboxRefresh } from './inboxRefresh';
import { handlePushMessage } from './pushPayload';

/**
 * Reacts to pushes while the app runs: the support chat handles its own push on each return to
 * the foreground; a notification or a data message arriving in the foreground refreshes the
 * inbox, and a data message is shown as a local notification unless it is silent. Subscribes
 * afresh when the signed-in user changes. Draws nothing.
 */
export function PushNotificationHandlers() {
  const { userId } = useAuth();
  const refreshInbox = useInboxRefresh();
  const refreshRef = useRef(refreshInbox);
  useEffect(() => {
    refreshRef.current = refreshInbox;
  }, [refreshInbox]);

  useEffect(() => {
    const refresh = () => {
      void Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => {
          // The inbox reports its own failures.
        });
    };
    const handleChatPush = () => {
      supportChat.handlePushOnForeground().catch(() => {
        // The chat client's handling of its own pushes is its own affair.
      });
    };

    let wasActive = false;
    const onAppState = (state: AppStateStatus | null | undefined) => {
      const isActive = isActiveAppState(state);
      if (isActive && !wasActive) handleChatPush();
      wasActive = isActive;
    };
    onAppState(AppState.currentState);
    const unsubscribeAppState = subscribeAppState(onAppState);

    const unsubscribeNotifications = push.addNotificationReceivedListener(refresh);
    const unsubscribeMessages = push.onForegroundMessage((message) => {
      void handlePushMessage(message);
      refresh();
    });

    return () => {
      unsubscribeAppState();
      unsubscribeNotifications();
      unsubscribeMessages();
    };
    // Subscribes afresh for each signed-in user.
  }, [userId]);

  return null;
}
