import { StyleSheet } from 'react-native';

import { usePost } from '@/core/queries/postQueries';
import { useGroupShareLink } from '@/create/publishing/publishServices';
import { shareLink } from '@/platform/share';
import { BrandLightButton } from '@/ui/buttons';
import { LinkIcon } from '@/ui/icons/LinkIcon';

export const SHARE_VIA_LINK_TITLE = 'Share via link';

export interface ShareExternalProps {
  postId: string;
  groupId?: string | null;
}

/** "Share via link": the group's join link through the system share sheet. */
export function ShareExternal({ postId, groupId }: ShareExternalProps) {
  const caption = usePost(postId).data?.result?.caption;
  const { loading, getGroupShareLink } = useGroupShareLink({ postId, groupId });

  const onPress = async () => {
    // Nothing comes back after the link's own failure alert.
    const url = await getGroupShareLink();
    if (!url) return;
    // A dismissed sheet counts as a failure, and no outcome changes anything here.
    shareLink({ title: caption ?? '', url }).catch(() => undefined);
  };

  return (
    <BrandLightButton
      title={SHARE_VIA_LINK_TITLE}
      size="large"
      IconLeft={LinkIcon}
      metricsTag={SHARE_VIA_LINK_TITLE}
      disabled={!postId || !groupId}
      loading={loading}
      onPress={() => void onPress()}
      style={styles.titleLeft}
    />
  );
}

const styles = StyleSheet.create({
  titleLeft: { justifyContent: 'flex-start' },
});
