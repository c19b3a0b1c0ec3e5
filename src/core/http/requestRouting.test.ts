import { apiDomainFor, isAnonymousUrl, type RoutingSettings } from './requestRouting';

const API = 'http://localhost:3000';
const OFFLOAD = 'http://offload.localhost:3001';

describe('apiDomainFor', () => {
  const offloading: RoutingSettings = {
    apiDomain: API,
    devOffloadPaths: [/^\/dovrantis\/feed/, /\/profile$/],
    devOffloadApiDomain: OFFLOAD,
  };
  // A global pattern keeps a `lastIndex` between `test` calls; routing must not depend on it.
  const globalPattern = /^\/dovrantis\/feed/g;

  it.each<[string, RoutingSettings, string, string, string]>([
    ['a GET whose path matches', offloading, '/dovrantis/feed', 'GET', OFFLOAD],
    ['a GET matching another pattern', offloading, '/user/u-1/profile', 'GET', OFFLOAD],
    ['a GET in lower case', offloading, '/dovrantis/feed', 'get', OFFLOAD],
    ['a GET whose path matches before its query', offloading, '/dovrantis/feed?type=default', 'GET', OFFLOAD],
    ['a GET that matches only in its query', offloading, '/user/session?next=/dovrantis/feed', 'GET', API],
    ['a GET that matches nothing', offloading, '/user/session', 'GET', API],
    ['a POST whose path matches', offloading, '/dovrantis/feed', 'POST', API],
    ['a DELETE whose path matches', offloading, '/user/u-1/profile', 'DELETE', API],
    ['patterns without an offload host', { apiDomain: API, devOffloadPaths: [/./] }, '/x', 'GET', API],
    ['an empty offload host', { ...offloading, devOffloadApiDomain: '' }, '/dovrantis/feed', 'GET', API],
    ['an offload host without patterns', { apiDomain: API, devOffloadApiDomain: OFFLOAD }, '/x', 'GET', API],
    ['an empty pattern list', { ...offloading, devOffloadPaths: [] }, '/dovrantis/feed', 'GET', API],
    ['an offload host with a trailing "/"', { ...offloading, devOffloadApiDomain: `${OFFLOAD}/` }, '/dovrantis/feed', 'GET', OFFLOAD],
    ['no developer settings', { apiDomain: API }, '/dovrantis/feed', 'GET', API],
  ])('sends %s to its host', (_label, settings, path, method, expected) => {
    expect(apiDomainFor(settings, path, method)).toBe(expected);
  });

  it('answers the same for a global pattern every time', () => {
    const settings = { ...offloading, devOffloadPaths: [globalPattern] };
    const answers = [1, 2, 3].map(() => apiDomainFor(settings, '/dovrantis/feed', 'GET'));
    expect(answers).toEqual([OFFLOAD, OFFLOAD, OFFLOAD]);
  });
});

describe('isAnonymousUrl', () => {
  const settings: RoutingSettings = { apiDomain: API, anonPathPartials: ['/dovrantis/trending', 'public=1'] };

  it.each<[string, RoutingSettings, string, boolean]>([
    ['a URL holding a partial', settings, `${API}/api/dovrantis/trending?page=2`, true],
    ['a URL holding a partial in its query', settings, `${API}/api/dovrantis/feed?public=1`, true],
    ['a path holding a partial', settings, '/dovrantis/trending', true],
    ['a URL holding a partial inside a longer segment', settings, `${API}/api/dovrantis/trending-tags`, true],
    ['a URL holding no partial', settings, `${API}/api/dovrantis/feed`, false],
    ['a partial in another case', settings, `${API}/api/Dovrantis/Trending`, false],
    ['an empty partial, which is ignored', { apiDomain: API, anonPathPartials: [''] }, `${API}/api/x`, false],
    ['an empty list', { apiDomain: API, anonPathPartials: [] }, `${API}/api/x`, false],
    ['no developer settings', { apiDomain: API }, `${API}/api/dovrantis/trending`, false],
  ])('%s', (_label, routing, url, expected) => {
    expect(isAnonymousUrl(routing, url)).toBe(expected);
  });
});
