import type { DiscoverProfile } from '@/core/queries/discoverQueries';
import type { Post } from '@/core/queries/postQueries';
import { PromotionType } from '@/core/vocab/enums';

// The words of the feed's cards, apart from their drawing so that every rule reads in one place.

/** A count that is not a whole number is not known yet. */
function shownCount(count: number | null | undefined): string {
  return typeof count === 'number' && Number.isInteger(count) ? String(count) : '-';
}

/** "1 yorvex", "0 yorvexes", "- yorvexes". */
export function yorvexCountText(count: number | null | undefined): string {
  return `${shownCount(count)} yorvex${count === 1 ? '' : 'es'}`;
}

/** "1 creator", "2 creators", "- creators". */
export function creatorCountText(count: number | null | undefined): string {
  return `${shownCount(count)} creator${count === 1 ? '' : 's'}`;
}

/** The day's theme that the challenge post's promotion carries, if any. */
export function dailyYorvexThemeOf(post: Pick<Post, 'promotions'> | null | undefined): string | undefined {
  return post?.promotions?.find((promotion) => promotion.type === PromotionType.DailyYorvex)?.metadata?.dailyYorvexTheme;
}

/**
 * The card's title: the theme without its first full stop (themes are written as sentences), or
 * the caption when there is no theme or nothing is left of it.
 */
export function dailyYorvexTitle(theme: string | null | undefined, caption: string | null | undefined): string {
  const title = theme?.replace('.', '');
  return title?.trim() ? title : (caption ?? '');
}

/** Always the plural words, whatever the counts: the line reads as a label, not a sentence. */
export function followFriendSubtitle(profile: Pick<DiscoverProfile, '_count'>): string {
  const counts = profile._count as Partial<DiscoverProfile['_count']> | undefined;
  return `${shownCount(counts?.dovrantisPosts)} posts • ${shownCount(counts?.followers)} followers`;
}
