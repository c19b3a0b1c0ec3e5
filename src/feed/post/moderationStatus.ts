import type { ModerationStatus } from '@/core/vocab/enums';

/** A post's moderation status as the moderators' tools write it: "-" while it has none. */
export const moderationStatusText = (status: ModerationStatus | null | undefined) => status || '-';
