import { CampaignClassifier, uuidToCampaignSlug } from './campaigns';

/** Decodes a slug back into bytes, to show the encoding keeps everything. */
function decode(slug: string): number[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let bits = '';
  for (const char of slug) bits += alphabet.indexOf(char).toString(2).padStart(6, '0');
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return bytes;
}

describe('uuidToCampaignSlug', () => {
  it.each([
    ['4f1c2d3e-0000-4000-8000-000000000001', 'TxwtPg'],
    ['00000000-0000-4000-8000-000000000000', 'AAAAAA'],
    ['FFFFFFFF-0000-4000-8000-000000000000', '_____w'],
  ])('encodes the first 8 hex digits of %s', (uuid, slug) => {
    expect(uuidToCampaignSlug(uuid)).toBe(slug);
    const hex = decode(slug)
      .map((byte) => byte.toString(16).padStart(2, '0'))
      .join('');
    expect(hex).toBe(uuid.slice(0, 8).toLowerCase());
  });

  it.each(['user-mira', 'ab', '', '😀😀😀😀😀😀😀😀😀', '\uD800abc'])('gives the id %j a link-safe slug without throwing', (id) => {
    expect(uuidToCampaignSlug(id)).toMatch(/^[A-Za-z0-9_-]*$/);
  });

  it('keeps the first 8 characters of another id', () => {
    expect(String.fromCharCode(...decode(uuidToCampaignSlug('user-mira')))).toBe('user-mir');
  });
});

describe('CampaignClassifier', () => {
  it('has the share and invite classifiers', () => {
    expect({ ...CampaignClassifier }).toEqual({ UserShare: 'us', UserInvite: 'ui' });
  });
});
