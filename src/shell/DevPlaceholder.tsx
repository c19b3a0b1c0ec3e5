import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ThemeId } from '@/ui/theme/designTokens';
import { DOVText } from '@/ui/DOVText';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { useSetTheme } from '@/ui/theme/legacyTheme';

import { appEnvConfig } from '@/base/appEnv';
import { DevButtonStory } from './dev/DevButtonStory';
import { DevFeedCardStory } from './dev/DevFeedCardStory';
import { DevIconStory } from './dev/DevIconStory';
import { DevMediaStory } from './dev/DevMediaStory';
import { DevOverlayStory } from './dev/DevOverlayStory';
import { DevSheetStory } from './dev/DevSheetStory';
import { DevTourStory } from './dev/DevTourStory';

type Reachability = 'checking' | 'reachable' | 'unreachable';
type Screen = 'home' | 'ButtonStory' | 'IconStory' | 'OverlayStory' | 'SheetStory' | 'TourStory' | 'MediaStory' | 'FeedCardStory';

// Asks the back end for a sign-in nonce: the cheapest call that proves it answers.
async function probeBackEnd(apiDomain: string): Promise<boolean> {
  try {
    const res = await fetch(`${apiDomain}/api/auth/warrant`, { method: 'POST' });
    const json = (await res.json()) as { nonce?: unknown };
    return res.ok && typeof json.nonce === 'string';
  } catch {
    return false;
  }
}

/** The first screen until the navigator exists: environment, back end, and the kit's samples. */
export function DevPlaceholder() {
  const [state, setState] = useState<Reachability>('checking');
  const [screen, setScreen] = useState<Screen>('home');
  const { theme, themeId } = useThemeDOV();
  const setTheme = useSetTheme();

  useEffect(() => {
    let live = true;
    probeBackEnd(appEnvConfig.apiDomain).then((ok) => live && setState(ok ? 'reachable' : 'unreachable'));
    return () => {
      live = false;
    };
  }, []);

  if (screen !== 'home') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.app.bg_primary }]}>
        <Pressable testID="back-home" onPress={() => setScreen('home')} style={styles.back}>
          <DOVText variant="body">‹ Back</DOVText>
        </Pressable>
        {screen === 'ButtonStory' && <DevButtonStory />}
        {screen === 'IconStory' && <DevIconStory />}
        {screen === 'MediaStory' && <DevMediaStory />}
        {screen === 'OverlayStory' && <DevOverlayStory />}
        {screen === 'SheetStory' && <DevSheetStory />}
        {screen === 'TourStory' && <DevTourStory />}
        {screen === 'FeedCardStory' && <DevFeedCardStory />}
      </View>
    );
  }

  const link = (testID: string, label: string, onPress: () => void) => (
    <Pressable testID={testID} onPress={onPress} style={[styles.link, { borderColor: theme.text.secondary }]}>
      <DOVText variant="body">{label}</DOVText>
    </Pressable>
  );

  return (
    <View style={[styles.fill, styles.center, { backgroundColor: theme.app.bg_primary }]}>
      <DOVText variant="title1">Yorvex</DOVText>
      <DOVText testID="placeholder-env">Environment: {appEnvConfig.appEnv || 'debug'}</DOVText>
      <DOVText testID="placeholder-backend">
        Back end {appEnvConfig.apiDomain}: {state}
      </DOVText>
      {link('open-ButtonStory', 'Button Story', () => setScreen('ButtonStory'))}
      {link('open-IconStory', 'Icon Story', () => setScreen('IconStory'))}
      {link('open-MediaStory', 'Media Story', () => setScreen('MediaStory'))}
      {link('open-OverlayStory', 'Overlay Story', () => setScreen('OverlayStory'))}
      {link('open-SheetStory', 'Sheet Story', () => setScreen('SheetStory'))}
      {link('open-TourStory', 'Tour Story', () => setScreen('TourStory'))}
      {link('open-FeedCardStory', 'Feed Card Story', () => setScreen('FeedCardStory'))}
      {link('toggle-theme', `Theme: ${themeId}`, () => setTheme(themeId === ThemeId.DARK ? ThemeId.LIGHT : ThemeId.DARK))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  back: { paddingHorizontal: 16, paddingTop: 48, paddingBottom: 8 },
  link: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
