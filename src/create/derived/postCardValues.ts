import type { PostPromotion } from '@/core/queries/postQueries';
import { PromotionType } from '@/core/vocab/enums';
import type { Media } from '@/core/vocab/mediaRecord';

/** "Daily Yorvex #" and the challenge's number for a daily challenge, else "Original post". */
export function postCardLabel(post: { promotions?: readonly PostPromotion[] | null }): string {
  const daily = post.promotions?.find((promotion) => promotion.type === PromotionType.DailyYorvex);
  if (!daily) return 'Original post';
  const number = daily.metadata?.dailyYorvexNumber;
  return `Daily Yorvex #${number ?? ''}`;
}

/** The visual media named by `parentMediaId`, else the first in display order. */
export function shownMediaOf(sortedVisualMedia: readonly Media[], parentMediaId: string | undefined): Media | undefined {
  return sortedVisualMedia.find((media) => media.id === parentMediaId) ?? sortedVisualMedia[0];
}
