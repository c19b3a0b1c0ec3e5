import { ModerationStatus } from '@/core/vocab/enums';

import { isFlaggedContent } from './contentFlags';

describe('isFlaggedContent', () => {
  it.each([
    [ModerationStatus.Questionable, true],
    [ModerationStatus.Harmful, true],
    [ModerationStatus.Pending, false],
    [ModerationStatus.Ok, false],
    [undefined, false],
    [null, false],
    ['harmful', false],
  ])('%s gives %s', (status, flagged) => {
    expect(isFlaggedContent(status)).toBe(flagged);
  });
});
