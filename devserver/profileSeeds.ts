import { PROFILE_SEED_FOLLOWS, PROFILE_SEED_USERS } from './fixtures/profileSeeds';
import type { UserFixture } from './fixtures/users';
import { artworkFor, rgbToHex } from './png';
import { AVATAR_SIZE, type DevFollow, type DevMedia, type DevState, followKey } from './state';

// Adds the profiles seeded for their counts and follow lists (fixtures/profileSeeds.ts) to a
// seeded world, after its posts: they author none, generated ones included.
//
// Every test starts a fresh world, and the crowd is more than a thousand users with their
// avatars and follows: their records are worked out once per process (the avatar colour is the
// costly part) and each world gets its own shallow copies, so no world sees another's changes.

interface SeedRecords {
  users: readonly { user: UserFixture; avatar: DevMedia }[];
  follows: readonly { key: string; follow: DevFollow }[];
}

let records: SeedRecords | undefined;

function seedRecords(): SeedRecords {
  records ??= {
    users: PROFILE_SEED_USERS.map((user) => {
      const publicId = `dev/avatars/${user.username}`;
      const avatar: DevMedia = {
        id: `media-avatar-${user.username}`,
        type: 'Image',
        source: 'Upload',
        publicId,
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        primaryColor: rgbToHex(artworkFor(publicId).from),
        prompt: null,
        durationMs: null,
        moderationStatus: 'Ok',
        createdAt: user.createdAt,
      };
      return { user, avatar };
    }),
    follows: PROFILE_SEED_FOLLOWS.map((follow) => ({ key: followKey(follow.followerId, follow.followeeId), follow })),
  };
  return records;
}

export function seedProfiles(state: DevState): void {
  const { users, follows } = seedRecords();
  for (const { user, avatar } of users) {
    if (state.users.has(user.id)) continue;
    state.media.set(avatar.id, { ...avatar });
    state.users.set(user.id, { ...user, pfpMediaId: avatar.id, devices: new Set(), shadowBannedAt: user.shadowBannedAt ?? null });
  }
  for (const { key, follow } of follows) state.follows.set(key, { ...follow });
}
