import { ASPECT_RATIOS } from './aspectRatios';
import { DEFAULT_CREATION_SESSION_CONFIG, DEFAULT_ROLL_CONFIG, DEFAULT_TEMPLATE_CONFIG } from './creationDefaults';

describe('default records', () => {
  it('starts a roll configuration on the first offered aspect ratio', () => {
    expect(DEFAULT_ROLL_CONFIG.aspectRatioName).toBe(ASPECT_RATIOS[0].name);
  });

  it('leaves strength, turbo, edge, video-motion and image fields absent', () => {
    const absent = [
      'baseImage',
      'baseImageStrength',
      'sessionBaseImage',
      'sessionBaseImageStrength',
      'svdBaseImage',
      'turboMode',
      'cannyControlnet',
      'cannyControlnetLow',
      'cannyControlnetHigh',
      'rifeMultiplier',
      'generateFps',
      'motionScale',
      'templateId',
      'additionalTemplateInputs',
      'parentMediaId',
    ];
    for (const key of absent) expect(Object.keys(DEFAULT_ROLL_CONFIG)).not.toContain(key);
  });

  it.each([
    ['the roll configuration', () => ((DEFAULT_ROLL_CONFIG as { prompt: string }).prompt = 'x')],
    ['the session rolls', () => (DEFAULT_CREATION_SESSION_CONFIG.rolls as unknown[]).push({})],
    [
      'the session mentions',
      () => ((DEFAULT_CREATION_SESSION_CONFIG.captionMetadata.mentions as Record<string, string>).bob = 'u1'),
    ],
    ['the template configuration', () => ((DEFAULT_TEMPLATE_CONFIG as { prompt?: string }).prompt = 'x')],
  ])('keeps %s unchanged when code writes into it', (_label, mutate) => {
    const before = JSON.stringify([DEFAULT_ROLL_CONFIG, DEFAULT_CREATION_SESSION_CONFIG, DEFAULT_TEMPLATE_CONFIG]);
    try {
      mutate();
    } catch {
      // strict-mode code gets a TypeError; either way the default must survive
    }
    expect(JSON.stringify([DEFAULT_ROLL_CONFIG, DEFAULT_CREATION_SESSION_CONFIG, DEFAULT_TEMPLATE_CONFIG])).toBe(
      before,
    );
  });
});
