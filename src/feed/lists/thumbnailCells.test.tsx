/*
 * Checks what a thumbnail cell shows: the pile of recipients' faces, the footer that chooses
 * between lock, faces and counts, and the cell that puts that footer over a post's picture. Small
 * factories build users, media and posts with neutral defaults, and the cases override the fields
 * they are about. Everything is drawn inside a flag provider, since one flag decides whether the
 * footer shows descendants.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { DOVFeature } from '@/base/featureFlagKeys';
import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import type { ProfileSummary } from '@/core/queries/profileQueries';
import { Audience, MediaSource, MediaType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';
import { FlagContext } from '@/shell/featureFlags';

import { DOVMediaListItem, type MediaListItemPost } from './DOVMediaListItem';
import { FacePile } from './FacePile';
import ThumbnailFooter from './ThumbnailFooter';

function renderWithLabs(ui: ReactElement, labs = false) {
  return render(<FlagContext.Provider value={{ flags: { [DOVFeature.EngExploration]: labs } }}>{ui}</FlagContext.Provider>);
}

/**
 * Ids count from 0 on every call, so two calls give the same users, which the repeated-user case
 * relies on. With `pfpUri` null a chip falls back to the letter of the name, F for `friend0`.
 */
const people = (n: number): ProfileSummary[] =>
  Array.from({ length: n }, (_, i) => ({ userId: `user-${i}`, username: `friend${i}`, pfpUri: null }));

const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const chips = () => screen.queryAllByTestId('face-pile-chip');
const extraChip = () => screen.queryByTestId('face-pile-extra');

function media(id: string, type = MediaType.Image): Media {
  return {
    id,
    source: MediaSource.Upload,
    type,
    processedUri: `${MEDIA_DELIVERY_BASE}/${type === MediaType.Video ? 'video' : 'image'}/upload/v1/dev/${id}.${type === MediaType.Video ? 'mp4' : 'png'}`,
    originalUri: `https://yorvex-media.s3.amazonaws.com/${id}`,
    width: 1000,
    height: 1400,
    primaryColor: null,
  };
}

/**
 * By default a public post with one image and no counts, whose footer is empty. The spread is
 * shallow, so a case that replaces `media` gives a matching `metadata.mediaOrder` as well.
 */
function post(fields: Partial<MediaListItemPost> = {}): MediaListItemPost {
  return {
    audience: Audience.Everyone,
    upVoteCount: 0,
    yorvexDescendentCount: 0,
    media: [media('first')],
    metadata: { mediaOrder: ['first'] },
    ...fields,
  };
}

describe('FacePile', () => {
  // The extra chip counts the users past the cutoff: 5 users with cutoff 3 give 3 avatars and 5 -
  // 3 = "+2", while 3 users just fill it and get no chip. A repeated user is drawn twice, not
  // merged.
  it.each([
    ['five users, cutoff 3', people(5), 3, 3, '+2'],
    ['three users, cutoff 3', people(3), 3, 3, null],
    ['four users, no cutoff', people(4), undefined, 4, null],
    ['the same user twice', [...people(1), ...people(1)], undefined, 2, null],
  ])('%s: %s avatars and extra chip %s', (_label, users, cutoff, avatars, extra) => {
    renderWithLabs(<FacePile users={users} cutoff={cutoff} />);
    expect(chips()).toHaveLength(avatars);
    if (extra) expect(within(extraChip() as never).getByText(extra)).toBeTruthy();
    else expect(extraChip()).toBeNull();
  });

  it('draws nothing without users', () => {
    renderWithLabs(<FacePile users={[]} cutoff={3} />);
    expect(screen.queryByTestId('face-pile')).toBeNull();
  });

  it('overlaps each chip by a share of its width, the earlier ones on top, the "+" chip last and bare', () => {
    renderWithLabs(<FacePile users={people(5)} cutoff={3} size={30} chipStyle={{ opacity: 0.9 }} />);
    const styles = [...chips(), extraChip()].map((chip) => flat(chip as never));
    // The overlap is 0.33 of the width: 30 × 0.33 = 9.9, on every chip but the first.
    expect(styles.map((s) => s.marginLeft)).toEqual([0, -9.9, -9.9, -9.9]);
    // Later siblings would otherwise be painted over earlier ones, so the z-index counts down.
    expect(styles.map((s) => s.zIndex)).toEqual([3, 2, 1, 0]);
    expect(styles.map((s) => [s.width, s.height])).toEqual(Array(4).fill([30, 30]));
    expect(styles.map((s) => s.opacity)).toEqual(Array(4).fill(0.9));
    expect(styles.slice(0, 3).map((s) => [s.borderWidth, s.borderColor, s.backgroundColor, s.borderRadius])).toEqual(
      Array(3).fill([1, '#ffffff', '#ffffff', 30]),
    );
    expect([styles[3]?.borderWidth, styles[3]?.borderRadius, styles[3]?.backgroundColor]).toEqual([0, 0, 'transparent']);
    // The letter fallback of each user, drawn inside the chip's border.
    expect(within(chips()[0] as never).getByText('F')).toBeTruthy();
  });

  it('presses only when given onPress, without dimming', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithLabs(<FacePile users={people(2)} />);
    expect(screen.getByTestId('face-pile')).toBeDisabled();
    rerender(
      <FlagContext.Provider value={{ flags: {} }}>
        <FacePile users={people(2)} onPress={onPress} />
      </FlagContext.Provider>,
    );
    expect(screen.getByTestId('face-pile')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('face-pile'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ThumbnailFooter', () => {
  // [case, post fields, labs on, shows]
  type Shows = { lock?: boolean; avatars?: number; extra?: string; likes?: string; descendants?: string };
  // The audience decides first: `Me` gives the lock alone, a group with recipients gives faces
  // alone, cut at 3, and both hide the counts. A group with no recipients falls through to the
  // counts like a public post. A count of 0 is left out, and descendants also need the flag. Keys
  // missing from `Shows` are asserted to be absent.
  it.each<[string, Partial<MediaListItemPost>, boolean, Shows]>([
    ['a post only its author sees, even with likes', { audience: Audience.Me, upVoteCount: 4, yorvexDescendentCount: 2 }, true, { lock: true }],
    ['a group post sent to five', { audience: Audience.Group, recipients: people(5), upVoteCount: 4 }, true, { avatars: 3, extra: '+2' }],
    ['a group post sent to three', { audience: Audience.Group, recipients: people(3) }, true, { avatars: 3 }],
    ['a group post with no recipients', { audience: Audience.Group, recipients: [], upVoteCount: 4, yorvexDescendentCount: 2 }, true, { likes: '4', descendants: '2' }],
    ['a public post with labs on', { upVoteCount: 12, yorvexDescendentCount: 3 }, true, { likes: '12', descendants: '3' }],
    ['a public post with labs off', { upVoteCount: 12, yorvexDescendentCount: 3 }, false, { likes: '12' }],
    ['a public post without likes', { upVoteCount: 0, yorvexDescendentCount: 3 }, true, { descendants: '3' }],
    ['a public post with neither', {}, true, {}],
  ])('%s', (_label, fields, labs, shows) => {
    renderWithLabs(<ThumbnailFooter post={post(fields)} />, labs);
    expect(!!screen.queryByTestId('thumbnail-lock')).toBe(!!shows.lock);
    expect(chips()).toHaveLength(shows.avatars ?? 0);
    // `&&` passes null on when the chip is absent, to match `?? null`. `children` is compared as
    // it is, so the text has to be one string such as '+2', not a number or an array of parts.
    expect(extraChip() && within(extraChip() as never).getByText(/^\+/).props.children).toBe(shows.extra ?? null);
    const likes = screen.queryByTestId('thumbnail-likes');
    expect(likes && within(likes).getByText(/\d/).props.children).toBe(shows.likes ?? null);
    const descendants = screen.queryByTestId('thumbnail-descendants');
    expect(descendants && within(descendants).getByText(/\d/).props.children).toBe(shows.descendants ?? null);
    // With nothing to show, the footer's view is still drawn, but empty.
    if (!Object.keys(shows).length) expect(screen.getByTestId('thumbnail-footer').children).toHaveLength(0);
  });

  it('lies over the bottom edge, full width, items centred', () => {
    renderWithLabs(<ThumbnailFooter post={post({ upVoteCount: 1 })} />);
    expect(flat(screen.getByTestId('thumbnail-footer'))).toMatchObject({ position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' });
  });
});

describe('DOVMediaListItem', () => {
  // `media` lists `later` before `clip`, but `mediaOrder` puts `clip` first of the two; `song`
  // leads both and is passed over as audio. So `clip` is expected, which tells the order and the
  // type filter apart from simply taking the first entry.
  it('shows the first image or video of the post in its order, as a still, with the footer, and presses', () => {
    const onPress = jest.fn();
    const item = post({
      media: [media('song', MediaType.Audio), media('later'), media('clip', MediaType.Video)],
      metadata: { mediaOrder: ['song', 'clip', 'later'] },
      upVoteCount: 5,
    });
    renderWithLabs(<DOVMediaListItem post={item} onPress={onPress} />);
    const picture = screen.getByTestId('media-list-item-media');
    // The video's first frame as a still picture.
    expect(picture.props.source).toEqual([{ uri: expect.stringMatching(/\/video\/upload\/.*pg_1\/v1\/dev\/clip\.webp$/) }]);
    expect(within(screen.getByTestId('thumbnail-likes')).getByText('5')).toBeTruthy();
    // Without `flexRatio` the cell takes a third of the row. The width is compared as a string, so
    // it is built with the same arithmetic instead of a rounded literal.
    expect(flat(screen.getByTestId('media-list-item'))).toMatchObject({ width: `${(1 / 3) * 100}%`, aspectRatio: 5 / 7 });
    fireEvent.press(picture);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes its share of the row, and no presses without onPress', () => {
    renderWithLabs(<DOVMediaListItem post={post()} flexRatio={0.5} />);
    expect(flat(screen.getByTestId('media-list-item'))).toMatchObject({ width: '50%', aspectRatio: 5 / 7 });
    expect(screen.getByTestId('media-list-item')).toBeDisabled();
  });

  // The likes are set to 3 so that a footer would have something to show; its absence then comes
  // from the deletion.
  it('draws a deleted post as the placeholder in the same shape, which does nothing when pressed', async () => {
    const onPress = jest.fn();
    renderWithLabs(<DOVMediaListItem post={post({ deletedAt: '2026-01-20T00:00:00.000Z', upVoteCount: 3 })} flexRatio={0.25} onPress={onPress} />);
    expect(screen.getByText('Post deleted')).toBeTruthy();
    expect(flat(screen.getByTestId('deleted-post'))).toMatchObject({ width: '25%', aspectRatio: 5 / 7 });
    expect(screen.queryByTestId('media-list-item-media')).toBeNull();
    expect(screen.queryByTestId('thumbnail-footer')).toBeNull();
    await userEvent.setup().press(screen.getByText('Post deleted'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
