import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Media } from '@/core/vocab/mediaRecord';
import type { PromptParams } from '@/create/promptFlags';
import { setString } from '@/platform/clipboard';
import { GhostIconButton } from '@/ui/buttons';
import { DOVText } from '@/ui/DOVText';
import { CopyIcon } from '@/ui/icons/CopyIcon';
import { Label } from '@/ui/Label';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import AvatarPill from './AvatarPill';
import { useTools } from './useTools';

export interface PromptSectionProps {
  label: string;
  value: string;
  /** A small button beside the label that puts the value on the clipboard. */
  copyable?: boolean;
}

/** A labelled read-only field showing one setting of a prompt, in at most four lines. */
export function PromptSection({ label, value, copyable = false }: PromptSectionProps) {
  const { theme } = useThemeDOV();
  const colors = theme.input.primary;
  const copy = useCallback(() => {
    // Nothing confirms a copy, and a failed one changes nothing either.
    setString(value).catch(() => undefined);
  }, [value]);
  return (
    <View testID={`prompt-section-${label}`}>
      <View style={styles.header}>
        <Label>{label}</Label>
        {copyable && (
          <GhostIconButton
            testID={`prompt-section-${label}-copy`}
            size="small"
            Icon={CopyIcon}
            haptic="light"
            accessibilityLabel={`Copy ${label.toLowerCase()}`}
            onPress={copy}
          />
        )}
      </View>
      <View style={[styles.field, { backgroundColor: colors.bg.bg_locked }]}>
        <DOVText variant="bodySmall" color={colors.fg.fg_locked} numberOfLines={4}>
          {value}
        </DOVText>
      </View>
    </View>
  );
}

/** The prompt, negative prompt and seed, each only when it is not empty. */
export function PromptSections({ params, copyable = false }: { params: Partial<PromptParams>; copyable?: boolean }) {
  return (
    <>
      {!!params.prompt && <PromptSection label="Prompt" value={params.prompt} copyable={copyable} />}
      {!!params.negativePrompt && <PromptSection label="Negative prompt" value={params.negativePrompt} copyable={copyable} />}
      {!!params.seed && <PromptSection label="Seed" value={String(params.seed)} copyable={copyable} />}
    </>
  );
}

/** "Tools" with the tool that made the media; nothing when it has no known tool. */
export function ToolsSection({ media, testID }: { media: Media | null | undefined; testID?: string }) {
  const { imageSource, sourceName } = useTools({ media });
  if (imageSource === undefined || !sourceName) return null;
  return (
    <View testID={testID}>
      <Label>Tools</Label>
      <AvatarPill imageSource={imageSource} name={sourceName} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { borderRadius: sizing.radius.l_8, paddingHorizontal: sizing.spacing.md_12, paddingVertical: sizing.spacing.sm_8 },
});
