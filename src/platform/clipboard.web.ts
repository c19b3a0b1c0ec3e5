import type { Clipboard } from './clipboard.types';

// navigator.clipboard exists only in secure contexts (https, localhost).
function systemClipboard(): globalThis.Clipboard {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard) throw new Error('The clipboard is not available in this browser');
  return clipboard;
}

export const getString: Clipboard['getString'] = async () => systemClipboard().readText();

export const setString: Clipboard['setString'] = async (text) => {
  await systemClipboard().writeText(text);
};
