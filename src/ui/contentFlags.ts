import { ModerationStatus } from '@/core/vocab/enums';

/** Whether a moderation state marks content as flagged; a missing state does not. */
export function isFlaggedContent(moderationStatus: ModerationStatus | string | null | undefined): boolean {
  return moderationStatus === ModerationStatus.Questionable || moderationStatus === ModerationStatus.Harmful;
}
