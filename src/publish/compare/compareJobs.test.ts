/*
 * Checks the sizes compareJobs gives each model and the text jobStatusLine makes of a status and
 * its progress.
 */
import { Txt2ImgModel } from '@/core/vocab/enums';
import { JobStatus } from '@/core/vocab/rollTypes';

import { compareJobs, jobStatusLine } from './compareJobs';

/**
 * One string per job, so a single comparison covers name, size and order.
 */
const sizes = (model: Txt2ImgModel | undefined) => compareJobs(model).map(({ name, width, height }) => `${name} ${width}x${height}`);

/**
 * The sides are multiples of 16 near a common pixel count: 672x1520 is 1,021,440 pixels, 1024x1024
 * is 1,048,576.
 */
const LARGE = ['9:20 672x1520', '9:18 720x1440', '9:16 768x1360', '3:4 880x1168', '1:1 1024x1024'];
const SMALL = ['9:20 416x928', '9:18 432x880', '9:16 464x832', '3:4 528x720', '1:1 624x624'];

describe('compareJobs', () => {
  it.each([
    [Txt2ImgModel.SDXL_1_0, LARGE],
    [Txt2ImgModel.REALXL, LARGE],
    [Txt2ImgModel.ANIMEXL, LARGE],
    [Txt2ImgModel.DREAMSHAPER_V7, SMALL],
    // No model staged: the default model's budget.
    [undefined, LARGE],
  ])('sizes the five ratios, tallest first, for %s', (model, expected) => {
    expect(sizes(model)).toEqual(expected);
  });
});

describe('jobStatusLine', () => {
  // Zero progress shows no percentage, so a started job never reads "Generating 0%".
  it.each([
    [JobStatus.STARTED, 0, 'Generating'],
    [JobStatus.STARTED, 42, 'Generating 42%'],
    ['Queuing', 0, 'Queuing'],
    // The percentage belongs to a started job alone.
    ['Queuing', 12, 'Queuing'],
  ])('shows %s at %d%% as "%s"', (status, progress, expected) => {
    expect(jobStatusLine({ status, progress })).toBe(expected);
  });
});
