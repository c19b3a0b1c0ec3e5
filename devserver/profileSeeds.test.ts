import { createApp } from './app';
import { crowdUserId, POPULAR_USER_ID, PROFILE_SEED_FOLLOWS, PROFILE_SEED_USERS } from './fixtures/profileSeeds';
import { artworkFor, rgbToHex } from './png';
import { followKey } from './state';

// The seeded profiles' records are made once per process; each world must still hold its own.

const OPTIONS = { jwtSecret: 'test-identity-token-secret-0123456789', devCode: 'test-dev-code' };
const FAN = crowdUserId(1);

describe('seeded profiles', () => {
  it('give every world all the seeded users, avatars and follows', () => {
    const { state } = createApp(OPTIONS);
    for (const fixture of PROFILE_SEED_USERS) {
      const user = state.users.get(fixture.id);
      expect(user).toMatchObject({ ...fixture, pfpMediaId: `media-avatar-${fixture.username}`, shadowBannedAt: null });
      expect(user?.devices.size).toBe(0);
    }
    const orla = state.media.get('media-avatar-orla');
    expect(orla).toMatchObject({ publicId: 'dev/avatars/orla', type: 'Image', primaryColor: rgbToHex(artworkFor('dev/avatars/orla').from) });
    for (const f of PROFILE_SEED_FOLLOWS) expect(state.follows.get(followKey(f.followerId, f.followeeId))).toEqual(f);
  });

  type State = ReturnType<typeof createApp>['state'];
  /** What a world holds of the first fan. */
  const look = (s: State) => ({
    username: s.users.get(FAN)?.username,
    devices: s.users.get(FAN)?.devices.size,
    color: s.media.get('media-avatar-fan0001')?.primaryColor,
    followedAt: s.follows.get(followKey(FAN, POPULAR_USER_ID))?.createdAt,
  });
  const SEEDED = { username: 'fan0001', devices: 0, color: rgbToHex(artworkFor('dev/avatars/fan0001').from), followedAt: '2025-12-02T00:00:00.000Z' };

  it.each<[string, (s: State) => void]>([
    [
      'a user renamed and signed in',
      (s) => {
        const fan = s.users.get(FAN);
        if (fan) {
          fan.username = 'renamed';
          fan.devices.add('0xdevice');
        }
      },
    ],
    [
      'an avatar recoloured',
      (s) => {
        const avatar = s.media.get('media-avatar-fan0001');
        if (avatar) avatar.primaryColor = '#000000';
      },
    ],
    [
      'a follow re-dated',
      (s) => {
        const follow = s.follows.get(followKey(FAN, POPULAR_USER_ID));
        if (follow) follow.createdAt = '2000-01-01T00:00:00.000Z';
      },
    ],
  ])('keep %s to the world it happened in', (_label, change) => {
    const changed = createApp(OPTIONS).state;
    const before = createApp(OPTIONS).state;
    expect(look(changed)).toEqual(SEEDED);
    change(changed);
    expect(look(changed)).not.toEqual(SEEDED);
    expect(look(before)).toEqual(SEEDED);
    expect(look(createApp(OPTIONS).state)).toEqual(SEEDED);
  });
});
