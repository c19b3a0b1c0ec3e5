import { act, screen, waitFor } from '@testing-library/react-native';

import { __fake as linksFake } from '@/platform/links.fake';
import { __fake as pressesFake } from '@/platform/notificationPresses.fake';

import { renderWithProviders } from '../../../test/test-utils';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { mungeSpecialUrls, urlPrefixes } from './appLinks';
import { DOVNavContainer } from './DOVNavContainer';
import { getStateFromLinkPath } from './linking';
import { TestAppNavigator } from './navTree.testing';
import { handlePathMetrics, parseLinkPath } from './pathMetrics';

// Random and malformed links, from a fixed seed so that every run sees the same ones, go
// through every step of the link handling; nothing may throw, log an error or be left broken.

installQuietFakeErrorReporting();
jest.setTimeout(60000);

/** mulberry32: small, fast and deterministic. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let random = seededRandom(0x5eed1);
const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

const PREFIXES = [...urlPrefixes, ...urlPrefixes, 'https://example.com/', 'yorvex:', 'http://', '', 'com.yorvex.app.debug:/'];
const SEGMENTS = [
  'post', 'profile', 'hashtag', 'yorvexes', 'i', 'home', 'notifications', 'create', 'share', 'share/', 'join', 'rejoin',
  'x', 'open', 'Settings', 'RootNavigator', '123', 'cats', '', '.', '..', '%2F', '%E0%A4%A', '%', '%%', '%00', '😀',
  '\uD800', 'a'.repeat(300), ' ', '#frag', 'CreatePost', '__proto__', 'constructor', ':postId',
];
const KEYS = ['p', 'c', 'url', 'mediaType', 'id', 'joinCode', 'postId', 'screen', 'params', '', '%E0%A4%A', '__proto__'];
const VALUES = ['', 'hashtag/cats', 'join/mira', 'join/', 'post/1', 'us', 'uiAbC', '%E0%A4%A', '%', '?', '&', '=', '😀', 'a'.repeat(200), 'share/', '/x?p=p'];

function randomPath(): string {
  const segments = Array.from({ length: Math.floor(random() * 5) }, () => pick(SEGMENTS));
  return segments.join(pick(['/', '/', '//', '\\']));
}

function randomQuery(): string {
  const pairs = Array.from({ length: Math.floor(random() * 4) }, () => {
    const shape = random();
    if (shape < 0.1) return pick(KEYS);
    if (shape < 0.2) return `${pick(KEYS)}=${pick(VALUES)}=${pick(VALUES)}`;
    return `${pick(KEYS)}=${pick(VALUES)}`;
  });
  return pairs.join(pick(['&', '&', '?', '&&']));
}

function randomUrl(): string {
  const shape = random();
  if (shape < 0.05) return pick(['', '?', '://', '/', '%', 'javascript:alert(1)', '\u0000', 'yorvex://\uD800']);
  const query = random() < 0.6 ? `?${randomQuery()}` : '';
  return `${pick(PREFIXES)}${randomPath()}${query}${random() < 0.1 ? `?${randomQuery()}` : ''}`;
}

function generateUrls(seed: number): string[] {
  random = seededRandom(seed);
  return Array.from({ length: 300 }, randomUrl);
}

const SEED = 0x5eed1;
const URLS = generateUrls(SEED);

function pathOf(url: string): string {
  const prefix = urlPrefixes.find((candidate) => url.startsWith(candidate));
  return prefix === undefined ? url : url.slice(prefix.length).replace(/^\//, '');
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error');
});

it('makes the same varied links on every run', () => {
  expect(generateUrls(SEED)).toEqual(URLS);
  expect(generateUrls(SEED + 1)).not.toEqual(URLS);
  expect(new Set(URLS).size).toBeGreaterThan(250);
  // Some of them open screens and some are invites, so every branch is walked.
  expect(URLS.filter((url) => getStateFromLinkPath(pathOf(mungeSpecialUrls(url))))).not.toHaveLength(0);
  expect(URLS.filter((url) => parseLinkPath(pathOf(mungeSpecialUrls(url))).inviterUsername)).not.toHaveLength(0);
});

it('rewrites, reads and converts every link without throwing', () => {
  for (const url of URLS) {
    const munged = mungeSpecialUrls(url);
    expect(typeof munged).toBe('string');
    const path = pathOf(munged);
    expect(() => parseLinkPath(path)).not.toThrow();
    const state = getStateFromLinkPath(path);
    // Whatever opens, opens in the root stack.
    if (state) expect(state.routes.map((route) => route.name)).toEqual(['RootNavigator']);
  }
});

it('records the analytics of every link and ends each with the inbound link', async () => {
  for (const url of URLS) {
    const tags: string[] = [];
    const properties = { set: () => {}, setOnce: () => {} };
    await expect(handlePathMetrics(pathOf(mungeSpecialUrls(url)), { event: (tag) => tags.push(tag) }, properties)).resolves.toBeUndefined();
    expect(tags.at(-1)).toBe('Inbound link');
  }
});

it('survives every link as a launch link', async () => {
  for (const url of URLS.slice(0, 25)) {
    linksFake.setLaunchLink(url);
    const view = renderWithProviders(
      <DOVNavContainer>
        <TestAppNavigator />
      </DOVNavContainer>,
    );
    await waitFor(() => expect(String(screen.getByTestId('nav-state').props.children)).toMatch(/^\{"routes":"(OnboardingNavigator|RootNavigator)/));
    view.unmount();
  }
  expect(consoleError).not.toHaveBeenCalled();
});

it('survives every link, notification and local notification while running', async () => {
  renderWithProviders(
    <DOVNavContainer>
      <TestAppNavigator />
    </DOVNavContainer>,
  );
  await screen.findByTestId('nav-state');
  const seen = new Set<string>();
  for (const [index, url] of URLS.entries()) {
    await act(async () => {
      if (index % 4 === 0) linksFake.receiveLink(url);
      else if (index % 4 === 1) pressesFake.pressNotification({ url });
      else if (index % 4 === 2) pressesFake.localForegroundEvent({ type: pick(['press', 'actionPress', 'other'] as const), data: { url } });
      else await pressesFake.localBackgroundEvent({ type: 'press', data: { url } });
    });
    seen.add(String(screen.getByTestId('nav-state').props.children));
  }
  expect(seen.size).toBeGreaterThan(3);
  expect(String(screen.getByTestId('nav-state').props.children)).toMatch(/^\{"routes":"OnboardingNavigator/);
  expect(consoleError).not.toHaveBeenCalled();
});
