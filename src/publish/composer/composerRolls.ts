import { isVisualMedia } from '@/core/media/visualMedia';
import type { CreationSessionConfig } from '@/core/vocab/creationDefaults';
import type { Media } from '@/core/vocab/mediaRecord';
import type { Roll } from '@/core/vocab/rollTypes';
import { getRollMedia } from '@/create/rolls/rollUtils';

// Which rolls the composer shows and sends, from the flow's session.

/** `selectedRollIds` as rolls, in post order; ids without a roll are dropped. */
export function selectedRollsOf(session: Pick<CreationSessionConfig, 'rolls' | 'selectedRollIds'>): Roll[] {
  const byId = new Map(session.rolls.map((roll) => [roll.id, roll]));
  return session.selectedRollIds.flatMap((id) => {
    const roll = byId.get(id);
    return roll ? [roll] : [];
  });
}

/** The selected rolls whose current media is a picture or a video: the thumbnails of the post. */
export function stripRollsOf(selected: readonly Roll[]): Roll[] {
  return selected.filter((roll) => isVisualMedia(getRollMedia({ roll })));
}

export function stripMediaOf(strip: readonly Roll[]): Media[] {
  return strip.flatMap((roll) => {
    const media = getRollMedia({ roll });
    return media ? [media] : [];
  });
}

/** "1 item", "2 items", "0 items". */
export function itemCountLabel(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/** The selection after a drag: the strip's rolls in their new order, and nothing else. */
export function selectedIdsAfterDrag(orderedStrip: readonly Pick<Roll, 'id'>[]): string[] {
  return orderedStrip.map((roll) => roll.id);
}
