import { fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import {
  pngOf,
  putStored,
  settleIo,
} from '@/create/processing/processing.testing';
import { __fake as alertFake } from '@/platform/alert.fake';
import { installQuietFakeErrorReporting } from '@/base/errorReporting.testing';
import { SheetHost, settleSheets, setUpSheetTests } from '@/ui/sheets/sheetTesting';

import { API_ORIGIN, devServer, server } from '../../../../test/server';
import { createProvidersWrapper, holdRequests, signInWithDevProvider } from '../../../../test/test-utils';
import { PreviewSpilloverBottomSheet } from './PreviewSpilloverBottomSheet';

// The real sheet control, over Reanimated's own JavaScript runtime (see sheetTesting).
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/src/index.ts'));

const { pressed } = setUpSheetTests();
installQuietFakeErrorReporting();
jest.setTimeout(30000);

const UPSERT = `${API_ORIGIN}/api/dovrantis/ai-create/styles/upsert`;
const HOST_UPLOAD = `${API_ORIGIN}/cloudinary/v1_1/rivodav/image/upload`;
// Three seeded styles, in three categories: the styles list answers them by category.
const THREE = 'In deep snow, a Watercolor Painting of a fox under golden hour light';

let upserts: Record<string, unknown>[];
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // A style curator: only they may change styles.
  await signInWithDevProvider('mira@example.com');
  upserts = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url === UPSERT) void request.clone().json().then((body: Record<string, unknown>) => upserts.push(body));
  });
});
afterEach(() => {
  server.events.removeAllListeners();
  jest.useRealTimers();
});

async function settle() {
  await settleIo();
  await settleSheets();
}

async function open({ prompt = THREE, mediaUri = putStored(pngOf('spill')) }: { prompt?: string; mediaUri?: string } = {}) {
  const onDismiss = jest.fn();
  const { Providers } = createProvidersWrapper();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <Providers>
      <SheetHost>{children}</SheetHost>
    </Providers>
  );
  render(<PreviewSpilloverBottomSheet visible onDismiss={onDismiss} prompt={prompt} mediaUri={mediaUri} />, { wrapper });
  await settle();
  return { onDismiss };
}

const option = () => screen.getByTestId('option-uploadAsStyleImage').findByProps({ accessibilityRole: 'button' });
const styleUri = (id: string) => devServer().state.promptStyles.get(id)?.uri;

describe('PreviewSpilloverBottomSheet', () => {
  it.each([
    ['no matching style', 'a fox', 'Upload as style image to 0 style', true],
    ['one style, whatever the letter case', 'A WATERCOLOR PAINTING of a fox', 'Upload as style image to 1 style', false],
    ['three styles', THREE, 'Upload as style image to 3 styles', false],
  ])('with %s reads its count', async (_case, prompt, title, disabled) => {
    await open({ prompt });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(option().props.accessibilityState?.disabled).toBe(disabled);
  });

  it('is disabled without a picture', async () => {
    await open({ mediaUri: '' });
    expect(option().props.accessibilityState?.disabled).toBe(true);
  });

  it('shows nothing until the styles have loaded', async () => {
    const held = holdRequests('GET', '/api/dovrantis/ai-create/styles');
    await open();
    expect(screen.queryByTestId('option-uploadAsStyleImage')).toBeNull();
    held.release();
    await settle();
    expect(screen.getByText('Upload as style image to 3 styles')).toBeOnTheScreen();
  });

  it('uploads the picture, then gives each matching style its address in list order, and closes', async () => {
    const before = [...devServer().state.promptStyles.values()].map((style) => [style.id, style.category]);
    const { onDismiss } = await open();
    fireEvent.press(screen.getByText('Upload as style image to 3 styles'));
    expect(screen.getByText('Uploading as style image to 3 styles')).toBeOnTheScreen();
    await settleIo();

    expect(pressed).toContain('UploadAsStyleImage');
    expect(upserts.map((body) => body.id)).toEqual(['style-watercolor', 'style-snow', 'style-golden']);
    const uri = upserts[0]?.uri;
    expect(uri).toMatch(new RegExp(`^${API_ORIGIN}/cloudinary/rivodav/image/upload/v\\d+/uploads/images/`));
    expect(upserts.every((body) => body.uri === uri)).toBe(true);
    expect(upserts.map((body) => [body.id, body.category])).toEqual(
      before.filter(([id]) => ['style-watercolor', 'style-snow', 'style-golden'].includes(id ?? '')),
    );
    expect(styleUri('style-golden')).toBe(uri);
    expect(alertFake.alerts()).toEqual([]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the upload',
      () => server.use(http.post(HOST_UPLOAD, () => HttpResponse.json({ error: { message: 'down' } }, { status: 500 }))),
      0,
    ],
    [
      'the second style',
      () => {
        let seen = 0;
        server.use(
          http.post(UPSERT, ({ request }) =>
            ++seen === 2
              ? HttpResponse.json({ code: 'internal', error: 'The style store is down' }, { status: 500 })
              : devServer().app.fetch(request),
          ),
        );
      },
      1,
    ],
  ])('when %s fails, alerts its message, stops and keeps the styles already updated', async (_case, breakIt, updated) => {
    const seeded = styleUri('style-snow');
    breakIt();
    const { onDismiss } = await open();
    fireEvent.press(screen.getByText('Upload as style image to 3 styles'));
    await settleIo();

    const [alert] = alertFake.alerts();
    expect(alertFake.alerts()).toHaveLength(1);
    expect(alert?.title).toMatch(updated === 0 ? /upload/i : /The style store is down/);
    expect(upserts).toHaveLength(updated === 0 ? 0 : 2);
    if (updated === 1) expect(styleUri('style-watercolor')).toBe(upserts[0]?.uri);
    expect(styleUri('style-snow')).toBe(seeded);
    expect(styleUri('style-golden')).not.toBe(upserts[0]?.uri ?? 'none');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
