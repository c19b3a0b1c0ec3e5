// The media capabilities have the same API on phones, in the browser and in the Jest fake.
// Each implementation is typed with its capability's interface; this checks that none of them
// exports more or less than the others.
const modules = ['files', 'imagePicker', 'videoThumbnails'];

describe.each(modules)('%s', (name) => {
  it('exports the same names on phones, in the browser and in the fake', () => {
    const names = (m: object) => Object.keys(m).filter((key) => key !== '__esModule').sort();
    const native = names(jest.requireActual(`./${name}.native`));
    const web = names(jest.requireActual(`./${name}.web`));
    // The fake's controls and its test-only constants (FAKE_...) are not part of the API.
    const fake = names(jest.requireActual(`./${name}.fake`)).filter((key) => key !== '__fake' && !key.startsWith('FAKE_'));

    expect(native.length).toBeGreaterThan(0);
    expect(web).toEqual(native);
    expect(fake).toEqual(native);
  });

  it('is the fake for app code under Jest', () => {
    expect(require(`@/platform/${name}`)).toBe(jest.requireActual(`@/platform/${name}.fake`));
  });
});
