import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/core/http/queryClient';
import { __fake as firebaseFake } from '@/platform/firebaseAnalytics.fake';

import { activityRecordsOf } from '../../devserver/routes/activity';
import { devServer, server } from '../../test/server';
import { capturedBreadcrumbs, capturedEvents, flushReports, startFakeErrorReporting } from '@/base/errorReporting.testing';

jest.mock('@/platform/appInfo', () => {
  const fake = jest.requireActual('@/platform/appInfo.fake');
  fake.__fake.set({ manifestExtra: { services: { debug: { mixpanelToken: 'test-analytics-token' } } } });
  return fake;
});

// The analytics client's initialisation fails.
jest.mock('mixpanel-react-native', () => {
  const library = jest.requireActual('mixpanel-react-native');
  library.Mixpanel.prototype.init = () => Promise.reject(new Error('analytics project unknown'));
  return library;
});

// Reporting is set up before the module starts the client, so the failure's report is captured;
// the debug build would also print it.
jest.spyOn(console, 'error').mockImplementation(() => {});
startFakeErrorReporting();
const metrics: typeof import('./metrics') = require('./metrics');

it('reports the failure once, and then no event reaches any destination and no property is set', async () => {
  const sent: string[] = [];
  server.use(
    http.post('*', ({ request }) => {
      sent.push(request.url);
      return HttpResponse.json(1);
    }),
  );
  const client = createQueryClient();
  const { result } = renderHook(() => metrics.useTrack(), {
    wrapper: ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>,
  });

  expect(() => {
    // Not even after a logout, which resets the identity.
    metrics.metricsLogout();
    result.current.conversion('Share post');
    result.current.duration('Timed Post View', { postId: 'p', durationMillis: 10 });
    metrics.setMetricsUserProperty('volumeLevel', 1);
  }).not.toThrow();
  await expect(metrics.mixpanelInitPromise).rejects.toThrow('analytics project unknown');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  metrics.mixpanel.flush();
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await flushReports();

  expect(capturedEvents().map((event) => event.tags?.name)).toEqual(['mixpanel/app version error']);
  expect(metrics.metricsLocalLogs).toEqual([]);
  expect(firebaseFake.events()).toEqual([]);
  expect(capturedBreadcrumbs()).toEqual([]);
  expect(sent).toEqual([]);
  expect(activityRecordsOf(devServer().state)).toEqual([]);
});
