// The browser build's first script holds what the first screens draw. A module of it takes each
// part from the module that holds the part, never from a folder's index: the index brings every
// module of its folder into the script, downloaded though no first screen draws it (see
// webScripts.ts).
import { join } from 'node:path';

import { projectPath, ROOT, webScripts } from './webScripts';

const { first, lazy } = webScripts();

test("no module of the first script is a folder's index", () => {
  expect([...first].map(projectPath).filter((file) => /\/index\.tsx?$/.test(file))).toEqual([]);
});

// Parts that only lazy screens, sheets opened by a press, or the developer tools draw, which the
// first script used to hold through an index.
test.each([
  'src/ui/sheets/OptionsBottomSheet.tsx',
  'src/ui/sheets/DOVCheckbox.tsx',
  'src/ui/sheets/DOVRadioButton.tsx',
  'src/ui/sheets/darkSheetParts.tsx',
  'src/ui/overlays/DOVModal.tsx',
  'src/ui/cards/IconThumbnail.tsx',
  'src/ui/buttons/TabIndicatorButton.tsx',
  'src/feed/tools/AvatarPill.tsx',
  'src/feed/tools/useTools.ts',
  // The developer-code sheet and what only sheets draw with.
  'src/shell/devMode/DevCodeSheet.tsx',
  'src/ui/sheets/DOVBottomSheet.tsx',
  'src/ui/inputs/DOVTextInput.tsx',
])('the first script does not hold %s', (module) => {
  expect(first.has(join(ROOT, module))).toBe(false);
});

test('the developer-code sheet is a script of its own, which the first script loads', () => {
  const sheet = join(ROOT, 'src/shell/devMode/DevCodeSheet.tsx');
  expect(lazy.get(sheet)?.has(sheet)).toBe(true);
  expect(first.has(join(ROOT, 'src/shell/devMode/devCodeSheetModule.web.ts'))).toBe(true);
});
