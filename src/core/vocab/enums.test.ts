import { FACES_PER_ENHANCE, MediaType, MediaTypeToMimeType } from './enums';

describe('MediaTypeToMimeType', () => {
  it.each(Object.values(MediaType))('gives %s a picker pattern of its own top-level type', (type) => {
    expect(MediaTypeToMimeType[type]).toBe(`${type.toLowerCase()}/*`);
  });

  it('has no entry beyond the media types', () => {
    expect(Object.keys(MediaTypeToMimeType).sort()).toEqual(Object.values(MediaType).sort());
  });
});

it('treats a whole number of faces, at least one', () => {
  expect(Number.isInteger(FACES_PER_ENHANCE)).toBe(true);
  expect(FACES_PER_ENHANCE).toBeGreaterThanOrEqual(1);
});
