/*
 * Lets a moderator give one post one of three statuses and sends the choice as a mutation. The
 * status passed in is used only for the header; a press goes out through the post's mutation, and
 * the header changes when the parent passes a new status. The parent also owns whether the sheet
 * is open: it passes `visible`, and `onDismiss` is called both by the sheet and right after a
 * choice.
 */
import { useMemo } from 'react';

import { useFlagPost } from '@/core/queries/postQueries';
import { ModerationStatus } from '@/core/vocab/enums';
import { CriticalButton, InverseButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { BlockIcon } from '@/ui/icons/BlockIcon';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { ReportIcon } from '@/ui/icons/ReportIcon';
import { OptionsBottomSheet, type OptionsBottomSheetOption } from '@/ui/sheets';

import { moderationStatusText } from './moderationStatus';

export { moderationStatusText };

export interface PostModerationSheetProps {
  postId: string;
  moderationStatus: ModerationStatus | null | undefined;
  visible: boolean;
  onDismiss: () => void;
}

/** The moderators' sheet that sets a post's moderation status; the cached post shows it at once. */
export function PostModerationSheet({ postId, moderationStatus, visible, onDismiss }: PostModerationSheetProps) {
  const { mutate: flagPost } = useFlagPost(postId);
  const options = useMemo((): OptionsBottomSheetOption[] => {
    // Runs while the list is built, so each option holds a handler bound to its own status. The
    // mutation is not awaited: the sheet is dismissed at once, while the request may still be
    // under way.
    const flag = (status: ModerationStatus) => () => {
      // Nothing shows on failure: the accessor puts the cached status back.
      flagPost({ id: postId, moderationStatus: status });
      onDismiss();
    };
    return [
      { key: 'harmful', title: 'Harmful', Icon: BlockIcon, DOVButton: CriticalButton, metricsTag: 'Harmful', onPress: flag(ModerationStatus.Harmful) },
      { key: 'questionable', title: 'Questionable', Icon: ReportIcon, DOVButton: CriticalButton, metricsTag: 'Questionable', onPress: flag(ModerationStatus.Questionable) },
      { key: 'ok', title: 'Ok', Icon: CheckIcon, DOVButton: InverseButton, metricsTag: 'Ok', onPress: flag(ModerationStatus.Ok) },
    ];
  }, [flagPost, postId, onDismiss]);
  const header = (
    <DOVText testID="moderation-sheet-header" variant="title3" weight="bold">
      {`Moderation Status: ${moderationStatusText(moderationStatus)}`}
    </DOVText>
  );
  // Over the option sheet, which stays open beneath it.
  return <OptionsBottomSheet visible={visible} onDismiss={onDismiss} options={options} header={header} stackBehavior="push" />;
}
