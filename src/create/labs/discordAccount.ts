import { type DiscordLinking, registerCreateEntryServices, useDiscord as useRegisteredDiscord } from '../entry/createEntryServices';

// The upload sheet's view of the linked chat account: the one registration of the create entry
// services (entry/createEntryServices.ts), which the accounts subsystem fills at start-up.

export { DISCORD_UNAVAILABLE_REPORT, type LinkedDiscordAccount } from '../entry/createEntryServices';

export type DiscordAccount = DiscordLinking;

export type UseDiscord = () => DiscordAccount;

/** Registers the account screens' hook; call once at start-up (a hook must not change between draws). */
export function registerUseDiscord(hook: UseDiscord): void {
  registerCreateEntryServices({ useDiscord: hook });
}

/** The linked Discord account and the linking flow, from the registered hook. */
export function useDiscord(): DiscordAccount {
  return useRegisteredDiscord();
}
