import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { FONT_FACES, GilroyFont } from './fonts';

const FONT_DIR = join(__dirname, '../../assets/fonts');

describe('the font faces', () => {
  it('registers the six family names, the four that text selects among them', () => {
    expect(Object.keys(FONT_FACES).sort()).toEqual(
      ['Gilroy', 'Gilroy-Light', 'Gilroy-Medium', 'Gilroy-SemiBold', 'Gilroy-Bold', 'Gilroy-ExtraBold'].sort(),
    );
    for (const family of Object.values(GilroyFont)) expect(FONT_FACES).toHaveProperty([family]);
  });

  it.each(['Regular', 'Light', 'Medium', 'SemiBold', 'Bold', 'ExtraBold'])(
    'ships Gilroy-%s.ttf as an asset',
    (face) => {
      expect(existsSync(join(FONT_DIR, `Gilroy-${face}.ttf`))).toBe(true);
    },
  );

  it('ships the licence of the font files', () => {
    expect(existsSync(join(FONT_DIR, 'OFL.txt'))).toBe(true);
  });

  it('gives each family a loadable asset', () => {
    for (const asset of Object.values(FONT_FACES)) expect(asset).toEqual(expect.any(Number));
  });
});
