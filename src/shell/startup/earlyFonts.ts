// The root draws black until its faces have loaded. Asked for here, as the root's module tree
// starts to load, the faces arrive while the rest of that tree runs, so the root's first render
// usually finds them loaded; its own `useFonts` then joins this load (or meets its failure).
import { loadAsync } from 'expo-font';

import { FONT_FACES } from '@/ui/fonts';

/** Starts loading the root's faces; a failure is left to the root, which falls back to the system face. */
export function loadRootFontsEarly(): Promise<void> {
  return loadAsync(FONT_FACES).catch(() => undefined);
}

void loadRootFontsEarly();
