import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

// The browser build keeps the feed's sheets out of its first script only while no module of that
// script imports them: the first script is what index.ts reaches through static imports (an
// import() starts a script of its own). One import of a sheet from a first-screen module (in place
// of feedSheets.tsx) moves it back.
const ROOT = join(__dirname, '../..');

type Platform = 'web' | 'phones';
const SUFFIXES: Record<Platform, readonly string[]> = {
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts'],
  phones: ['.native.tsx', '.native.ts', '.ios.tsx', '.ios.ts', '.tsx', '.ts'],
};

/** The app module that `specifier` names from `from`, as the bundler picks it; none for packages and assets. */
function resolveModule(from: string, specifier: string, platform: Platform): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = join(ROOT, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  const candidates = [...SUFFIXES[platform].map((suffix) => base + suffix), ...SUFFIXES[platform].map((suffix) => join(base, `index${suffix}`))];
  return candidates.find((candidate) => existsSync(candidate));
}

const onlyTypes = (elements: readonly { isTypeOnly: boolean }[]) => elements.length > 0 && elements.every((element) => element.isTypeOnly);

/** The modules whose values `source` imports or re-exports statically (type-only ones vanish at build). */
function valueImports(source: string, tsx = true): string[] {
  const file = ts.createSourceFile('module.tsx', source, ts.ScriptTarget.Latest, false, tsx ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  return file.statements.flatMap((statement) => {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) return [];
      const named = clause?.namedBindings;
      if (clause && !clause.name && named && ts.isNamedImports(named) && onlyTypes(named.elements)) return [];
      return [(statement.moduleSpecifier as ts.StringLiteral).text];
    }
    if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      const clause = statement.exportClause;
      if (statement.isTypeOnly || (clause && ts.isNamedExports(clause) && onlyTypes(clause.elements))) return [];
      return [(statement.moduleSpecifier as ts.StringLiteral).text];
    }
    return [];
  });
}

/** Every app module that `entry` reaches through static imports, relative to the project. */
function reached(entry: string, platform: Platform): Set<string> {
  const seen = new Set([join(ROOT, entry)]);
  const pending = [...seen];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    for (const specifier of valueImports(readFileSync(file, 'utf8'), file.endsWith('.tsx'))) {
      const target = resolveModule(file, specifier, platform);
      if (target && !seen.has(target)) {
        seen.add(target);
        pending.push(target);
      }
    }
  }
  return new Set([...seen].map((file) => relative(ROOT, file)));
}

describe('valueImports', () => {
  it.each([
    ["import { ShareMenu } from './ShareMenu';", ['./ShareMenu']],
    ["import '@/feed/tools';", ['@/feed/tools']],
    ["export * from './useTools';", ['./useTools']],
    ["export { default as AvatarPill, type AvatarPillProps } from './AvatarPill';", ['./AvatarPill']],
    ["import { type Post, usePost } from '@/core/queries/postQueries';", ['@/core/queries/postQueries']],
    ["import type { ShareMenuProps } from './ShareMenu';", []],
    ["import { type ShareMenuProps } from './ShareMenu';", []],
    ["export type { ResetPromptBottomSheetProps } from './ResetPromptBottomSheet';", []],
    ["export const loadFeedSheets = () => import('./feedSheetsLibrary');", []],
  ])('finds the value imports of %j', (source, imports) => {
    expect(valueImports(source)).toEqual(imports);
  });
});

/** The sheets and what only they use: the feed's sheet library holds them. */
const SHEET_MODULES = [
  'src/feed/feedSheetsLibrary.ts',
  'src/feed/home/FeedFilterSelectBottomSheet.tsx',
  'src/feed/post/PostModerationSheet.tsx',
  'src/feed/post/ShareMenu.tsx',
  'src/feed/post/ShareMenuLink.ts',
  'src/feed/social/PostDailyYorvexModal.tsx',
  'src/feed/tools/postAgeLabel.ts',
  'src/feed/tools/PromptBottomSheet.tsx',
  'src/feed/tools/PromptSection.tsx',
  'src/feed/tools/ResetPromptBottomSheet.tsx',
  'src/feed/tools/usePostAncenstorPosts.ts',
  'src/feed/tools/YorvexedFrom.tsx',
];

describe("the browser build's first script", () => {
  const firstScript = reached('index.ts', 'web');

  it('draws the feed, the post view and the buttons that open the sheets, through the lazy sheets', () => {
    for (const module of [
      'src/feed/home/FeedScreen.tsx',
      'src/feed/home/FeedPager.tsx',
      'src/feed/post/PostDetailBar.tsx',
      'src/feed/post/PostDetailMenu.tsx',
      'src/feed/post/ShareMenuButton.tsx',
      'src/feed/feedSheets.tsx',
    ]) {
      expect(firstScript).toContain(module);
    }
  });

  it.each(SHEET_MODULES)('leaves %s to the sheets\' own script', (module) => {
    expect(existsSync(join(ROOT, module))).toBe(true);
    expect(firstScript).not.toContain(module);
  });
});

it("on phones the sheets' library imports neither its wrappers nor the prefetch list (no import cycle)", () => {
  const library = reached('src/feed/feedSheetsLibrary.ts', 'phones');
  expect(library).toContain('src/feed/post/ShareMenu.tsx');
  for (const module of ['src/feed/feedSheets.tsx', 'src/feed/tools/index.ts', 'src/shell/navigation/screenGroups.ts']) {
    expect(library).not.toContain(module);
  }
});
