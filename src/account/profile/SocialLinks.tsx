import { StyleSheet, View } from 'react-native';

import { openLink } from '@/platform/links';
import { type DiscordTarget, isWebLink, linkToDiscord, linkToTwitter } from '@/shell/links/externalLinks';
import { GhostIconButton } from '@/ui/buttons';
import { DiscordMonoIcon } from '@/ui/icons/DiscordMonoIcon';
import { LinkIcon } from '@/ui/icons/LinkIcon';
import { XTwitterIcon } from '@/ui/icons/XTwitterIcon';
import { sizing } from '@/ui/theme/designTokens';

// The profile header's row of outside links: the chat-service account, the X account and the
// website, each an icon button drawn only when its link is there.

/**
 * The address a profile's website opens: the text as typed when it holds "http" anywhere, else
 * with "https://" in front.
 */
export function websiteLinkOf(externalUrl: string): string {
  return externalUrl.includes('http') ? externalUrl : `https://${externalUrl}`;
}

/**
 * Opens a profile's website. The user typed it, so it may be anything: only a web page address
 * is opened ("javascript:…http…" or an intent link with an http scheme inside does nothing).
 */
export async function openWebsite(externalUrl: string | null | undefined): Promise<void> {
  if (!externalUrl) return;
  const url = websiteLinkOf(externalUrl);
  if (!isWebLink(url)) return;
  await openLink(url).catch(() => {
    // What happens when no app takes a link is the system's business.
  });
}

export interface SocialLinkRowProps {
  discord?: DiscordTarget | null;
  twitterUsername?: string | null;
  externalUrl?: string | null;
}

export function SocialLinkRow({ discord, externalUrl, twitterUsername }: SocialLinkRowProps) {
  const discordId = discord?.accountId;
  return (
    <View testID="social-link-row" style={styles.row}>
      {!!discordId && (
        <GhostIconButton
          testID="social-link-discord"
          Icon={DiscordMonoIcon}
          accessibilityLabel="Discord"
          onPress={() => void linkToDiscord({ accountId: discordId })}
        />
      )}
      {!!twitterUsername && (
        <GhostIconButton testID="social-link-x" Icon={XTwitterIcon} accessibilityLabel="X" onPress={() => void linkToTwitter(twitterUsername)} />
      )}
      {!!externalUrl && (
        <GhostIconButton testID="social-link-website" Icon={LinkIcon} accessibilityLabel="Website" onPress={() => void openWebsite(externalUrl)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: sizing.spacing.xs_4 },
});
