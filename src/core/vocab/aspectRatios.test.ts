import { ASPECT_RATIOS, COMMON_PHONE_PIXEL_WIDTHS, getAspectRatio, LAB_ASPECT_RATIOS } from './aspectRatios';

describe('getAspectRatio', () => {
  it('prefers the standard "9:16" over the Labs entry of the same name', () => {
    const entry = getAspectRatio('9:16');
    expect(entry).toBe(ASPECT_RATIOS[0]);
    expect(entry?.icon).toEqual({ width: 28, height: 40 });
  });

  it('finds a Labs-only ratio', () => {
    expect(getAspectRatio('9:18')).toBe(LAB_ASPECT_RATIOS[0]);
  });

  it.each([['2:3'], [''], [undefined], [null], ['9:16 ']])('finds nothing for %p', (name) => {
    expect(getAspectRatio(name)).toBeUndefined();
  });

  it.each(ASPECT_RATIOS.map((entry) => [entry.name, entry] as const))(
    'looks up %s by its name, whose sides match the entry',
    (name, entry) => {
      expect(getAspectRatio(name)).toBe(entry);
      expect(name).toBe(`${entry.width}:${entry.height}`);
    },
  );
});

it('lists the delivery widths in ascending order without repeats', () => {
  const widths = [...COMMON_PHONE_PIXEL_WIDTHS];
  expect(widths).toEqual([...new Set(widths)].sort((a, b) => a - b));
});
