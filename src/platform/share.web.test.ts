import { STORAGE_BASE } from '../../test/server';
import { isShareCancelled, SHARE_CANCELLED_MESSAGE, shareFile, shareLink, shareToApp, ShareUnavailableError } from './share.web';

// A file the browser holds; any readable URL does for the Web Share API.
const FILE = `${STORAGE_BASE}dev-media/dev/avatars/mira.png`;

describe('sharing in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  function setNavigator(value: unknown): void {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
  }

  function webShare({ takes = true, answer }: { takes?: boolean; answer?: Error } = {}) {
    const shared: ShareData[] = [];
    setNavigator({
      canShare: (data: ShareData) => takes && (data.files ?? []).every((file) => file.type === 'image/png' || file.type === 'video/mp4'),
      share: async (data: ShareData) => {
        shared.push(data);
        if (answer) throw answer;
      },
    });
    return shared;
  }

  const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  it('hands the file to the share sheet with its type and a name of that type', async () => {
    const shared = webShare();
    await shareFile({ uri: FILE, mimeType: 'image/png' });
    const file = shared[0]?.files?.[0];
    expect(shared).toHaveLength(1);
    expect([file?.name, file?.type]).toEqual(['yorvex.png', 'image/png']);
    expect(file?.size).toBeGreaterThan(0);
  });

  it.each([
    ['a browser without the Web Share API', () => setNavigator({})],
    ['a browser that cannot share the file', () => webShare({ takes: false })],
  ])('refuses in %s', async (_case, given) => {
    given();
    await expect(shareFile({ uri: FILE, mimeType: 'image/png' })).rejects.toBeInstanceOf(ShareUnavailableError);
    await expect(shareLink({ title: 'A post', url: 'https://link.example/p' })).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  it.each(['instagram', 'facebook', 'x'] as const)('refuses a file for the %s app, as a phone without that app, even with the Web Share API', async (app) => {
    const shared = webShare();
    await expect(shareToApp({ app, uri: FILE })).rejects.toBeInstanceOf(ShareUnavailableError);
    expect(shared).toEqual([]);
  });

  it('takes a dismissed file sheet as no failure, but passes other failures on', async () => {
    webShare({ answer: abort() });
    await expect(shareFile({ uri: FILE, mimeType: 'image/png' })).resolves.toBeUndefined();
    webShare({ answer: new Error('NotAllowedError') });
    await expect(shareFile({ uri: FILE, mimeType: 'image/png' })).rejects.toThrow('NotAllowedError');
  });

  it('shares a link with its title, and counts a dismissed sheet as a failure worded as on phones', async () => {
    const shared = webShare();
    await shareLink({ title: 'A post', url: 'https://link.example/p' });
    expect(shared).toEqual([{ title: 'A post', url: 'https://link.example/p' }]);
    webShare({ answer: abort() });
    const dismissed = await shareLink({ title: 'A post', url: 'https://link.example/p' }).catch((error: unknown) => error);
    expect(dismissed).toEqual(new Error(SHARE_CANCELLED_MESSAGE));
    expect(isShareCancelled(dismissed)).toBe(true);
    webShare({ answer: new Error('NotAllowedError') });
    const refused = await shareLink({ title: 'A post', url: 'https://link.example/p' }).catch((error: unknown) => error);
    expect([refused instanceof Error && refused.message, isShareCancelled(refused)]).toEqual(['NotAllowedError', false]);
  });
});
