/** A profile picture: the saved one, or one a picker just handed back while its upload runs. */
export type PfpSelection =
  | { pfpUri?: string; localUri?: undefined; uriPromise?: undefined }
  | { localUri: string; uriPromise?: Promise<string>; pfpUri?: undefined };

export interface ProfileFormData {
  username?: string;
  bio?: string;
  website?: string;
  pfp?: PfpSelection;
}

export interface ProfileFormErrors {
  username?: string[];
  bio?: string[];
}

export const USERNAME_ERROR_MESSAGES = {
  usernameInUse: 'Username already taken, please choose another name.',
  hasIllegalChars: 'Username must contain only letters, numbers, underscores, and periods.',
  isTooLong: 'Username must be 30 characters or fewer.',
} as const;

export const BIO_ERROR_MESSAGES = {
  tooLong: 'Your bio must be 200 characters or fewer',
} as const;

/** In UTF-16 code units, as the text field counts. */
export const BIO_MAX_LENGTH = 200;

export const USERNAME_CHECK_DEBOUNCE_MS = 500;
