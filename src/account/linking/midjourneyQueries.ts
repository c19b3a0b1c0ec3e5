import type { ApiResponse } from '@/core/http/apiResponse';
import { type ApiQueryKey, createUseQuery } from '@/core/http/queryFactories';
import { percentEncode } from '@/core/http/queryString';
import type { Media } from '@/core/vocab/mediaRecord';

/**
 * The image bot's gallery key. The account id is encoded: it comes from a client-sent update,
 * and an "&" or "#" in it would change the query (the chat service's numeric ids stay as they are).
 */
export function midjourneyKey(discordId: string): ApiQueryKey {
  return [`/midjourney?discordId=${percentEncode(discordId)}`];
}

/** The whole image-bot gallery of a chat account: one media record per image, no paging. */
export function useMidjourney({ discordId }: { discordId: string }) {
  return createUseQuery<ApiResponse<Media[]>>(midjourneyKey(discordId));
}
