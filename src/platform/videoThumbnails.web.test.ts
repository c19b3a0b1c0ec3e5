import { saveFirstFrame } from './videoThumbnails.web';

// Jest runs without a DOM: the browser build then refuses clearly rather than pretending.
it('rejects with a clear error where there is no document to draw in', async () => {
  expect(typeof document).toBe('undefined');
  await expect(saveFirstFrame('blob:http://localhost/clip', 'thumb-1.jpg')).rejects.toThrow(
    'Video frames cannot be read here: there is no document',
  );
});
