// What the settings screens' tests share: a signed-in seeded user, the screen pushed over a stand-in
// below it (inside a tree suspender, as the app mounts screens), a recording tracker, and a way to
// serve the settings answer without some of its fields.
import { screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';

import type { DOVFeature } from '@/base/featureFlagKeys';
import { TreeSuspender } from '@/core/auth/treeSuspender';
import { getStandardHeaders } from '@/core/http/apiClient';
import { NavRoutes } from '@/core/vocab/routes';
import { renderOverBelow } from '@/feed/screenHarness.testing';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import { installRecordingTracker, type TrackedEvent } from '@/ui/headers/stackTesting';

import { API_ORIGIN, devServer, server } from '../../../test/server';

export const SETTINGS_STAND_INS: readonly string[] = [NavRoutes.PUSH_NOTIFICATIONS, NavRoutes.APPEARANCE, NavRoutes.ACCOUNT_SWITCHER];

export interface SettingsRenderOptions {
  flags?: readonly DOVFeature[];
  email?: string;
}

/** Signs in (juno unless told) and opens `Screen` as `route`; gives the press events it sends. */
export async function renderSettingsScreen(route: NavRoutes, Screen: ComponentType, { flags = [], email = 'juno@example.com' }: SettingsRenderOptions = {}) {
  const events: TrackedEvent[] = installRecordingTracker();
  function Suspended() {
    return (
      <TreeSuspender Spinner={SpinnerScreen}>
        <Screen />
      </TreeSuspender>
    );
  }
  const view = await renderOverBelow(route, Suspended, { email, flags, standIns: SETTINGS_STAND_INS });
  const presses = () => events.filter((event) => event.category === 'press').map((event) => [event.tag, event.properties.tag]);
  return { ...view, events, presses };
}

/** The back end's settings answer without `missing`, for as long as the test runs. */
export function serveSettingsWithout(...missing: string[]): void {
  server.use(
    http.get(`${API_ORIGIN}/api/user/settings`, async ({ request }) => {
      const answer = (await (await devServer().app.fetch(request)).json()) as { result: Record<string, boolean> };
      const result = Object.fromEntries(Object.entries(answer.result).filter(([name]) => !missing.includes(name)));
      return HttpResponse.json({ result });
    }),
  );
}

/** Stores `change` in the signed-in user's settings on the back end, as the app's upsert does. */
export async function storeSettings(change: Record<string, string>): Promise<void> {
  const body = JSON.stringify(change);
  const res = await fetch(`${API_ORIGIN}/api/user/settings/upsert`, {
    method: 'POST',
    headers: await getStandardHeaders('/user/settings/upsert', body),
    body,
  });
  expect(res.status).toBe(200);
}

/** Waits until no query of the screen is loading. */
export async function settled(queryClient: { isFetching: () => number }): Promise<void> {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

export const switchOf = (text: string) => screen.getByTestId(`push-setting-${text}`);
