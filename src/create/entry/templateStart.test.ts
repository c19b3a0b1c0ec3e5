import type { TemplateConfig } from '@/core/vocab/creationDefaults';

import { templateBaseImage, templateRollConfig } from './templateStart';

const ASKS: TemplateConfig = { templateConfigType: 'prototemplate-v0', baseImage: { fromUserGetType: 'ImageBottomSheet' } };
const FIXED: TemplateConfig = { templateConfigType: 'prototemplate-v0', baseImage: { url: 'https://b.s3.example/fixed.jpg' } };
const NONE: TemplateConfig = { templateConfigType: 'prototemplate-v0', prompt: 'p' };
const PICKED = 'https://b.s3.example/picked.jpg';

test.each([
  { name: 'a picked image of 3024 x 4032', config: ASKS, uri: PICKED, size: { width: 3024, height: 4032 }, expected: { url: PICKED, width: 3024, height: 4032 } },
  { name: 'a picked file without a size', config: ASKS, uri: PICKED, size: { width: null, height: null }, expected: { url: PICKED, width: 1024, height: 1024 } },
  { name: 'a picked image of zero width', config: ASKS, uri: PICKED, size: { width: 0, height: 600 }, expected: { url: PICKED, width: 1024, height: 600 } },
  { name: 'a template that asks, without an image', config: ASKS, uri: undefined, size: undefined, expected: undefined },
  { name: 'a fixed image', config: FIXED, uri: undefined, size: undefined, expected: { url: 'https://b.s3.example/fixed.jpg', width: 1024, height: 1024 } },
  { name: 'no base image, even with an image', config: NONE, uri: PICKED, size: { width: 10, height: 10 }, expected: undefined },
])('the base image of $name', ({ config, uri, size, expected }) => {
  expect(templateBaseImage(config, uri, size)).toEqual(expected);
});

test("the template's own strengths win, and its type and base image setting never reach the configuration", () => {
  const config = { ...FIXED, prompt: 'q', baseImageStrength: 0.5 } as TemplateConfig;
  const base = { url: 'https://b.s3.example/fixed.jpg', width: 1024, height: 1024 };
  expect(templateRollConfig(config, base)).toEqual({
    baseImageStrength: 0.5,
    sessionBaseImage: base,
    sessionBaseImageStrength: 1,
    prompt: 'q',
    baseImage: base,
  });
  expect(templateRollConfig(NONE, undefined)).toEqual({ baseImageStrength: 1, sessionBaseImageStrength: 1, prompt: 'p' });
});
