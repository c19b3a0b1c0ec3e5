/*
 * Keeps an editable copy of the signed-in user's profile, checks a typed name against the back end
 * and saves the lot. The saved profile flows into the form through an effect, and edits go through
 * stable callbacks that update the fields and their errors separately. A changed name starts a
 * debounced availability query, whose cached answer is turned into messages under the field.
 * Saving first waits for a picture upload, then sends one mutation. Two refs shared by the save
 * and the seeding effect decide whether an incoming profile may replace what the user typed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { appException } from '@/base/errorReporting';
import { ApiError } from '@/core/http/apiClient';
import { type Profile, useCheckUsernameAvailability } from '@/core/queries/profileQueries';
import { ErrorCode } from '@/core/vocab/errorCodes';
import { useLoggedInProfile } from '@/feed/social/loggedInProfile';
import { showAlert } from '@/platform/alert';

import {
  BIO_ERROR_MESSAGES,
  BIO_MAX_LENGTH,
  type PfpSelection,
  type ProfileFormData,
  type ProfileFormErrors,
  USERNAME_CHECK_DEBOUNCE_MS,
  USERNAME_ERROR_MESSAGES,
} from './profileFormTypes';

/** Blanks and full stops never make it into a name. */
export function cleanUsername(text: string): string {
  // Takes out blanks of every kind, tabs and line breaks included. Length and other characters are
  // left to the availability check.
  return text.replace(/[\s.]/g, '');
}

/**
 * Folds null and the empty string into undefined, so that an unset field has one form in the seed
 * and in its key.
 */
function orAbsent(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}

/** The form's fields as the saved profile gives them. */
function seedFrom(profile: Profile): ProfileFormData {
  const pfpUri = orAbsent(profile.pfpUri);
  return {
    username: orAbsent(profile.username),
    bio: orAbsent(profile.bio),
    website: orAbsent(profile.website),
    pfp: pfpUri ? { pfpUri } : undefined,
  };
}

/**
 * Compares profiles by value, since a refetch may bring equal values in a new object. In the array
 * an undefined field is written as null and so keeps its place.
 */
function seedKey(profile: Profile): string {
  const seed = seedFrom(profile);
  return JSON.stringify([seed.username, seed.bio, seed.website, seed.pfp?.pfpUri]);
}

/**
 * Drops undefined only. A field the user has emptied is an empty string and is still sent.
 */
function withoutAbsent<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The signed-in user's profile form: fields, the username check while typing, and one save. */
export function useProfileEdit() {
  const { profileData, mutateWithDefaults } = useLoggedInProfile();
  const [formData, setFormData] = useState<ProfileFormData>({});
  const [errors, setErrors] = useState<ProfileFormErrors | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);

  // After a failed save the rollback and the refetch bring the old values back: the user's typing
  // stays. A profile that differs from those values still seeds the form.
  const heldSeed = useRef<string | null>(null);
  // True from the start of a save until it has ended either way; a ref, because the effect must
  // read the current value without running again for it.
  const saving = useRef(false);
  useEffect(() => {
    if (!profileData) return;
    const key = seedKey(profileData);
    if (heldSeed.current !== null) {
      if (key === heldSeed.current) return;
      // During a save the hold must last. Say the saved bio is "a" and the user typed "b": a
      // profile showing "b" seeds "b" but keeps the hold on "a", so when "a" comes back after a
      // failure it matches and is skipped.
      if (!saving.current) heldSeed.current = null;
    }
    setFormData((form) => ({ ...form, ...seedFrom(profileData) }));
  }, [profileData]);

  const username = formData.username ?? '';
  const availability = useCheckUsernameAvailability(username);
  // Keeps the newest refetch within reach of the timer without making it a dependency, as a
  // changed function would restart the debounce.
  const refetchRef = useRef(availability.refetch);
  useEffect(() => {
    refetchRef.current = availability.refetch;
  });

  const savedUsername = orAbsent(profileData?.username);
  useEffect(() => {
    const typed = formData.username;
    // Case is ignored, so retyping one's own name in capitals is not checked and cannot be
    // reported as taken.
    if ((typed ?? '').toLowerCase() === (savedUsername ?? '').toLowerCase()) return;
    const timer = setTimeout(() => {
      if (typed) void refetchRef.current();
    }, USERNAME_CHECK_DEBOUNCE_MS);
    // Each further keystroke cancels the pending check, and so does unmounting.
    return () => clearTimeout(timer);
  }, [formData.username, savedUsername]);

  const answer = availability.data?.result;
  // Only adds messages. A good answer leaves the errors alone, since onUsernameChange has already
  // cleared the old ones.
  useEffect(() => {
    if (!answer) return;
    const messages: string[] = [];
    if (answer.tooLong) messages.push(USERNAME_ERROR_MESSAGES.isTooLong);
    if (answer.illegalChars) messages.push(USERNAME_ERROR_MESSAGES.hasIllegalChars);
    if (!answer.available) messages.push(USERNAME_ERROR_MESSAGES.usernameInUse);
    // The answer comes from the query cache, outside the form's own state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (messages.length > 0) setErrors((current) => ({ ...current, username: messages }));
  }, [answer]);

  const setFieldError = useCallback((field: keyof ProfileFormErrors, messages: string[] | undefined) => {
    setErrors((current) => {
      // Returning the same object when there is nothing to clear avoids a needless render.
      if (!current && !messages) return current;
      const next = { ...current };
      if (messages) next[field] = messages;
      else delete next[field];
      return next;
    });
  }, []);

  const updateFormData = useCallback((patch: Partial<ProfileFormData>) => setFormData((form) => ({ ...form, ...patch })), []);

  const onUsernameChange = useCallback(
    (text: string) => {
      setFieldError('username', undefined);
      updateFormData({ username: cleanUsername(text) });
    },
    [setFieldError, updateFormData],
  );

  const onBioChange = useCallback(
    (text: string) => {
      // The overlong text is kept in the field with its message, not cut: 200 characters pass, 201
      // do not.
      setFieldError('bio', text.length > BIO_MAX_LENGTH ? [BIO_ERROR_MESSAGES.tooLong] : undefined);
      updateFormData({ bio: text });
    },
    [setFieldError, updateFormData],
  );

  const onWebsiteChange = useCallback((text: string) => updateFormData({ website: text }), [updateFormData]);
  const updatePfpData = useCallback((pfp: PfpSelection) => updateFormData({ pfp }), [updateFormData]);

  // Reports upload and request failures through the result instead of rejecting. It does not
  // consult isFormInvalid, so callers have to do that.
  const saveProfileData = useCallback(async (): Promise<{ success: boolean }> => {
    setIsLoading(true);
    saving.current = true;
    // Must be set before the mutation starts, because the cached profile can change while the
    // request is still running.
    heldSeed.current = profileData ? seedKey(profileData) : null;
    let pfpFailed = false;
    let success = false;
    try {
      let pfpUri = formData.pfp?.pfpUri;
      // A saved picture already has its URI. A local one without an upload promise leaves the URI
      // undefined, and the request then omits it.
      if (!pfpUri && formData.pfp?.uriPromise) {
        try {
          pfpUri = await formData.pfp.uriPromise;
        } catch (error) {
          appException('Failed to resolve pfp uri', error);
          void showAlert('Failed to update PFP. Please try again.');
          pfpFailed = true;
          // Falls back to the saved picture so that the other fields are still saved.
          pfpUri = orAbsent(profileData?.pfpUri);
        }
      }
      try {
        await mutateWithDefaults(
          withoutAbsent({ username: formData.username, bio: formData.bio, website: formData.website, pfpUri }),
        );
        heldSeed.current = null;
        success = !pfpFailed;
      } catch (error) {
        appException('Failed to update profile', error);
        if (error instanceof ApiError && error.error_code === ErrorCode.UsernameUniqueConstraintFail) {
          setFieldError('username', [USERNAME_ERROR_MESSAGES.usernameInUse]);
        } else {
          void showAlert('Failed to update profile');
        }
      }
    } finally {
      saving.current = false;
      setIsLoading(false);
    }
    return { success };
  }, [formData, profileData, mutateWithDefaults, setFieldError]);

  const usernameAvailabilityIsFetching = availability.isFetching;
  const isFormInvalid = !formData.username || errors?.username !== undefined || errors?.bio !== undefined || usernameAvailabilityIsFetching;

  return {
    isLoading,
    formData,
    errors,
    saveProfileData,
    updateFormData,
    onUsernameChange,
    onBioChange,
    onWebsiteChange,
    updatePfpData,
    isFormInvalid,
    usernameAvailabilityIsFetching,
  };
}
