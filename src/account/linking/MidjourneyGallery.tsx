import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Media } from '@/core/vocab/mediaRecord';
import { SpinnerScreen } from '@/ui/DOVActivityIndicator';
import MediaSelectionList from '@/ui/gallery/MediaSelectionList';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { useDiscord } from './discord';
import { useMidjourney } from './midjourneyQueries';

export interface MidjourneyGalleryProps {
  /** Numbered picks when true, a check mark when false. */
  multiselect: boolean;
  /** Shown as picked, in pick order. */
  selectedMedia: readonly Media[];
  onSelectMedia: (media: Media) => void;
}

const NO_MEDIA: readonly Media[] = [];

/**
 * The image bot's gallery of the linked chat account as a three-column grid. A spinner until the
 * read has data, also for as long as no linked account is known (the read does not run then).
 */
export function MidjourneyGallery({ multiselect, selectedMedia, onSelectMedia }: MidjourneyGalleryProps) {
  const { linkedDiscordAccount } = useDiscord();
  const { theme } = useThemeDOV();
  const { bottom } = useSafeAreaInsets();
  const gallery = useMidjourney({ discordId: linkedDiscordAccount?.accountId ?? '' })({ enabled: !!linkedDiscordAccount });
  const contentContainerStyle = useMemo(() => ({ paddingBottom: theme.app.system_padding + bottom }), [theme.app.system_padding, bottom]);

  // A failed read, once its retries are over, shows an empty grid.
  if (!gallery.data && !gallery.isError) return <SpinnerScreen />;
  return (
    <MediaSelectionList
      mediaAssets={gallery.data?.result ?? NO_MEDIA}
      selectedMedia={selectedMedia}
      onSelectMedia={onSelectMedia}
      contentContainerStyle={contentContainerStyle}
      multiselect={multiselect}
    />
  );
}
