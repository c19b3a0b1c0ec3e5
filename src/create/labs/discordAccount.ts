import { appException } from '@/base/errorReporting';

// The linked chat account belongs to the account screens, which are built above the creation
// subsystem: they register their hook here at start-up, before the first screen draws.

export interface LinkedDiscordAccount {
  accountType: string;
  accountId: string;
  accountUsername: string;
}

export interface DiscordAccount {
  /** The user's linked Discord account; null when none. */
  linkedDiscordAccount: LinkedDiscordAccount | null;
  /** Runs the linking flow; its failures are reported, not thrown. */
  linkDiscord: () => void | Promise<void>;
}

export type UseDiscord = () => DiscordAccount;

export const DISCORD_UNAVAILABLE_REPORT = 'linkDiscord: no account service registered';

const NOT_REGISTERED: DiscordAccount = {
  linkedDiscordAccount: null,
  linkDiscord: () => {
    appException(DISCORD_UNAVAILABLE_REPORT, new Error(DISCORD_UNAVAILABLE_REPORT));
  },
};

function useNotRegistered(): DiscordAccount {
  return NOT_REGISTERED;
}

let registered: UseDiscord = useNotRegistered;

/** Registers the account screens' hook; call once at start-up (a hook must not change between draws). */
export function registerUseDiscord(hook: UseDiscord): void {
  registered = hook;
}

/** The linked Discord account and the linking flow, from the registered hook. */
export function useDiscord(): DiscordAccount {
  return registered();
}
