// What the create entry sheet needs of the accounts subsystem, which registers it at start-up:
// the linked chat account and its linking.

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
  /** A hook. */
  useDiscord: () => DiscordLinking;
}

// Until the accounts subsystem registers its own: nobody has a linked account, and linking does nothing.
const NOT_LINKED: DiscordLinking = Object.freeze({ linkedDiscordAccount: null, linkDiscord: () => undefined });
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
