import { useCallback, useMemo } from 'react';

import { registerCreateEntryServices, type DiscordLinking } from '@/create/entry/createEntryServices';

import { useDiscord } from './discord';

// Loaded at start-up (src/shell/App.tsx): the creation flow's entry and upload sheets read the
// linked chat account and start its linking through this registration.

/** The chat account as the create sheets use it; they ignore the linking's outcome. */
export function useCreateSheetsDiscord(): DiscordLinking {
  const { linkedDiscordAccount, linkDiscord } = useDiscord();
  const link = useCallback(async () => {
    await linkDiscord();
  }, [linkDiscord]);
  return useMemo(() => ({ linkedDiscordAccount, linkDiscord: link }), [linkedDiscordAccount, link]);
}

registerCreateEntryServices({ useDiscord: useCreateSheetsDiscord });
