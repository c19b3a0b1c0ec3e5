import { http, HttpResponse } from 'msw';

import { server, STORAGE_BASE } from '../../test/server';
import { getFileInfo } from './files.web';

describe('files in the browser', () => {
  it('learns the size of a file by reading it', async () => {
    const uri = `${STORAGE_BASE}dev-media/dev/avatars/mira.png`;
    const bytes = (await (await fetch(uri)).arrayBuffer()).byteLength;
    expect(bytes).toBeGreaterThan(0);
    await expect(getFileInfo(uri)).resolves.toEqual({ exists: true, uri, size: bytes });
  });

  it('answers a missing file as not existing', async () => {
    const uri = `${STORAGE_BASE}uploads/missing.png`;
    await expect(getFileInfo(uri)).resolves.toEqual({ exists: false, uri });
  });

  it('rejects when the file cannot be read', async () => {
    const uri = `${STORAGE_BASE}uploads/broken.png`;
    server.use(http.get(uri, () => HttpResponse.error()));
    await expect(getFileInfo(uri)).rejects.toThrow();
  });
});
