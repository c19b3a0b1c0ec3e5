/** Kinds of outside account; also the `socialProvider` of social sign-in. */
export enum AccountType {
  Twitter = 'Twitter',
  Discord = 'Discord',
  Apple = 'Apple',
  Google = 'Google',
}

/** An outside account linked to a user, as the back end returns it. */
export type LinkedAccount = {
  accountType: AccountType;
  /** The id at the outside service (X's numeric id travels as text). */
  accountId: string;
  accountUsername: string;
  /** Present where the back end knows the address; may be null. */
  email?: string | null;
};
