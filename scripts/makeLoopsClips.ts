// Draws the three sample clips of the Loops waitlist notice:
//   npx tsx scripts/makeLoopsClips.ts
// Computed from each clip's name (no source footage), so the files can be made again at will.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { renderVideo } from '../devserver/mp4';
import { artworkFor } from '../devserver/png';

const ROOT = join(__dirname, '..');
// Near the tiles' 37:72 shape, in the multiples of 16 that the writer needs.
const WIDTH = 64;
const HEIGHT = 128;
const DURATION_MS = 2000;

for (const name of ['desert_veil_loop', 'jelly_loop', 'space_invaders_loop']) {
  const path = `assets/videos/${name}.mp4`;
  const bytes = renderVideo(artworkFor(name), WIDTH, HEIGHT, DURATION_MS);
  writeFileSync(join(ROOT, path), bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
