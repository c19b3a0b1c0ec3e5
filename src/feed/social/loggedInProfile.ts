import { useCallback } from 'react';

import { useAuth } from '@/core/auth/authState';
import { type Profile, type ProfileUpdateSchema, useMyProfile, useProfileMutation } from '@/core/queries/profileQueries';

/** An empty text, zero, false, null, an empty list or an empty object. */
function isEmpty(value: unknown): boolean {
  if (!value) return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** The profile's fields that hold a value: what an update sends besides the changed ones. */
export function setProfileFields(profile: Profile | undefined): Partial<Profile> {
  if (!profile) return {};
  return Object.fromEntries(Object.entries(profile).filter(([, value]) => !isEmpty(value))) as Partial<Profile>;
}

/**
 * The signed-in user's profile, and an update of it that sends the profile's set fields with the
 * patch laid over them (the patch wins, also with an empty value). The promise rejects on failure.
 */
export function useLoggedInProfile() {
  const { userId } = useAuth();
  const profileData = useMyProfile().data?.result;
  const { mutateAsync } = useProfileMutation(userId ?? '');
  const mutateWithDefaults = useCallback(
    (patch: ProfileUpdateSchema) => {
      const body: ProfileUpdateSchema = { ...setProfileFields(profileData), ...patch };
      return mutateAsync(body);
    },
    [profileData, mutateAsync],
  );
  return { profileData, mutateWithDefaults };
}
