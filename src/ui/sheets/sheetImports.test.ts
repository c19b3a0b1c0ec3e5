import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The browser build keeps the bottom-sheet library out of its first script only while the app's
// code takes it through the kit: one value import of the package elsewhere (a screen group's, say)
// moves the library into the shared modules, which the build copies into each script that needs
// them.
const SRC = join(__dirname, '../..');
/** The modules that may import the package's values: the library's script, the host and the tests' host. */
const LIBRARY_HOMES = ['ui/sheets/sheetLibrary.ts', 'ui/sheets/sheetHost.ts', 'ui/sheets/sheetHost.web.ts', 'ui/sheets/sheetTesting.tsx'];

const isAppCode = (file: string) => /\.tsx?$/.test(file) && !/\.(test|testing)\.tsx?$/.test(file) && !file.endsWith('.d.ts');

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appFiles(path);
    return isAppCode(entry.name) ? [relative(SRC, path)] : [];
  });
}

/** The statements of `source` that bring in values of the package (type-only ones vanish at build). */
function valueImports(source: string): string[] {
  const statements = source.match(/^(?:import|export)\b[^;]*?from\s+'@gorhom\/bottom-sheet[^']*';/gm) ?? [];
  return statements.filter((statement) => !/^(?:import|export)\s+type\b/.test(statement));
}

describe('valueImports', () => {
  it.each([
    ["import { BottomSheetFlatList } from '@gorhom/bottom-sheet';", 1],
    ["import {\n  BottomSheetModal,\n  BottomSheetView,\n} from '@gorhom/bottom-sheet';", 1],
    ["export { useBottomSheetModal } from '@gorhom/bottom-sheet/lib/module/hooks/useBottomSheetModal';", 1],
    ["import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';", 0],
    ["import { DOVBottomSheet } from '@/ui/sheets';", 0],
  ])('finds the value imports of %j', (source, count) => {
    expect(valueImports(source)).toHaveLength(count);
  });
});

it("no app module but the kit's library and host imports a value of the bottom-sheet package", () => {
  const offenders = appFiles(SRC)
    .filter((file) => !LIBRARY_HOMES.includes(file))
    .filter((file) => valueImports(readFileSync(join(SRC, file), 'utf8')).length > 0);
  expect(offenders).toEqual([]);
});
