import { PROFILE_SEED_FOLLOWS, PROFILE_SEED_USERS } from './fixtures/profileSeeds';
import { artworkFor, rgbToHex } from './png';
import { AVATAR_SIZE, type DevState, followKey } from './state';

// Adds the profiles seeded for their counts and follow lists (fixtures/profileSeeds.ts) to a
// seeded world, after its posts: they author none, generated ones included.

export function seedProfiles(state: DevState): void {
  for (const u of PROFILE_SEED_USERS) {
    if (state.users.has(u.id)) continue;
    const pfpMediaId = `media-avatar-${u.username}`;
    const publicId = `dev/avatars/${u.username}`;
    state.media.set(pfpMediaId, {
      id: pfpMediaId,
      type: 'Image',
      source: 'Upload',
      publicId,
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      primaryColor: rgbToHex(artworkFor(publicId).from),
      prompt: null,
      durationMs: null,
      moderationStatus: 'Ok',
      createdAt: u.createdAt,
    });
    state.users.set(u.id, { ...u, pfpMediaId, devices: new Set(), shadowBannedAt: u.shadowBannedAt ?? null });
  }
  for (const f of PROFILE_SEED_FOLLOWS) state.follows.set(followKey(f.followerId, f.followeeId), { ...f });
}
