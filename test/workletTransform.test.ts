// The project's Babel config, as Metro runs it for each platform: the browser build leaves out the
// worklet code strings that only the phones' UI runtime reads.
import { transformFileSync } from '@babel/core';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
// A small module of the app's own worklets; the plugin reads the file itself.
const WORKLETS = join(ROOT, 'src/feed/pager/useFeedPage.ts');

function transformFor(platform: string): string {
  const result = transformFileSync(WORKLETS, {
    cwd: ROOT,
    root: ROOT,
    babelrc: false,
    configFile: join(ROOT, 'babel.config.js'),
    caller: { name: 'metro', bundler: 'metro', platform } as never,
  });
  return result?.code ?? '';
}

describe('worklets in the built code', () => {
  test.each([
    ['web', false],
    ['ios', true],
    ['android', true],
  ])('%s: code strings kept is %s, the worklet stays a worklet', (platform, keepsCode) => {
    const code = transformFor(platform);
    expect(code).toMatch(/__workletHash/);
    expect(code.includes('__initData')).toBe(keepsCode);
    expect(/code:\s*"function /.test(code)).toBe(keepsCode);
  });
});
