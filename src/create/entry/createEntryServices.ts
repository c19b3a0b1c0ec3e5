import { appException } from '@/base/errorReporting';

// What the creation flow's sheets need of the accounts subsystem, which is built above the
// creation subsystem and registers it at start-up, before the first screen draws: the linked chat
// account and its linking. The upload sheet reads the same registration (labs/discordAccount.ts).

/** The user's linked Discord account. */
export interface LinkedDiscordAccount {
  accountType: string;
  accountId: string;
  accountUsername: string;
}

export interface DiscordLinking {
  /** Null when the user has linked no Discord account. */
  linkedDiscordAccount: LinkedDiscordAccount | null;
  /** Runs the linking; its failures are reported by itself, not thrown. */
  linkDiscord: () => void | Promise<void>;
}

export interface CreateEntryServices {
  /** A hook; it must not change between draws. */
  useDiscord: () => DiscordLinking;
}

export const DISCORD_UNAVAILABLE_REPORT = 'linkDiscord: no account service registered';

// Until the accounts subsystem registers its own: nobody has a linked account, and linking only
// reports that nothing can link.
const NOT_LINKED: DiscordLinking = Object.freeze({
  linkedDiscordAccount: null,
  linkDiscord: () => {
    appException(DISCORD_UNAVAILABLE_REPORT, new Error(DISCORD_UNAVAILABLE_REPORT));
  },
});
const DEFAULTS: CreateEntryServices = Object.freeze({ useDiscord: () => NOT_LINKED });

let registered: CreateEntryServices = DEFAULTS;

/** Registers some of the services; call before the root component mounts. */
export function registerCreateEntryServices(services: Partial<CreateEntryServices>): void {
  registered = { ...registered, ...services };
}

/** Puts the defaults back (for tests). */
export function resetCreateEntryServices(): void {
  registered = DEFAULTS;
}

export function useDiscord(): DiscordLinking {
  return registered.useDiscord();
}
