import { NavigationContainer, NavigationIndependentTree, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MEDIA_DELIVERY_BASE } from '@/core/media/mediaUrls';
import { OutlineButton, PrimaryButton, SubduedButton } from '@/ui/buttons';
import { Avatar, DOVCard, IconThumbnail } from '@/ui/cards';
import { DOVText } from '@/ui/DOVText';
import { BackButton } from '@/ui/headers/BackButton';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { CheckIcon } from '@/ui/icons/CheckIcon';
import { KeyboardAvoidingComponent, KeyboardAvoidingProvider } from '@/ui/keyboard/KeyboardAvoiding';
import { KeyboardHeightProvider } from '@/ui/keyboard/KeyboardHeightProvider';
import { DOVModal } from '@/ui/overlays/DOVModal';
import { ScreenPopoverProvider, useScreenPopover } from '@/ui/overlays/ScreenPopoverProvider';
import { sizing } from '@/ui/theme/designTokens';
import { useThemeDOV } from '@/ui/theme/dovTheme';

const MIRA_AVATAR = `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/avatars/mira.png`;
const STYLE_PICTURE = `${MEDIA_DELIVERY_BASE}/image/upload/v1/dev/avatars/lumen.png`;

type StoryRoutes = { OverlayStory: undefined; HeaderStory: undefined };
const Stack = createNativeStackNavigator<StoryRoutes>();

function StoryScreen() {
  const { theme } = useThemeDOV();
  const navigation = useNavigation<{ navigate: (route: keyof StoryRoutes) => void }>();
  const { openScreenPopover } = useScreenPopover();
  const [modalVisible, setModalVisible] = useState(false);
  const [popoverState, setPopoverState] = useState('no popover yet');
  const headerRight = useCallback(() => <LabsIndicator large stroke />, []);
  useStandardHeader({ title: 'Overlay Story', headerRight });

  const showPopover = () => {
    setPopoverState('popover shown');
    void openScreenPopover({ title: 'Saved', Icon: CheckIcon }).then(() => setPopoverState('popover gone'));
  };

  return (
    <ScrollView testID="overlay-story" style={{ backgroundColor: theme.app.bg_primary }} contentContainerStyle={styles.content}>
      <DOVText variant="headline" weight="semi">
        Cards and avatars
      </DOVText>
      <DOVCard
        testID="story-card"
        icon={() => <Avatar uri={MIRA_AVATAR} name="mira" size={40} />}
        title="Mira Castell"
        subtitle="@mira · 12 posts. A subtitle long enough to wrap onto more lines than the card allows, which cuts it after the third line of text so the row stays compact."
        extraRight={() => <OutlineButton hug size="small" title="Follow" onPress={() => {}} />}
        onPress={() => {}}
      />
      <DOVCard
        icon={() => <Avatar name="juno" size={40} />}
        title="juno, without a picture"
        subtitle="The letter on a purple disc"
        extraRight={() => <LabsIndicator />}
      />
      <DOVCard icon={() => <IconThumbnail uri={STYLE_PICTURE} />} title="A style thumbnail" />
      <View style={styles.row}>
        {[16, 24, 32, 48, 88].map((size) => (
          <Avatar key={size} name="tobias" size={size} />
        ))}
      </View>

      <DOVText variant="headline" weight="semi">
        Labs indicator
      </DOVText>
      <View style={styles.row}>
        <LabsIndicator />
        <LabsIndicator large />
        <LabsIndicator large stroke />
        <View style={[styles.labsBox, { borderColor: theme.text.secondary }]}>
          <DOVText variant="footnote">absolute right</DOVText>
          <LabsIndicator absolute right style={{ top: -4 }} />
        </View>
      </View>

      <DOVText variant="headline" weight="semi">
        Popover and modal
      </DOVText>
      <PrimaryButton testID="open-popover" title="Show popover" onPress={showPopover} />
      <DOVText testID="popover-state" variant="footnote" color={theme.text.secondary}>
        {popoverState}
      </DOVText>
      <PrimaryButton testID="open-modal" title="Open modal" onPress={() => setModalVisible(true)} />
      <SubduedButton testID="open-header-story" title="Header with back button" onPress={() => navigation.navigate('HeaderStory')} />
      {/* Kept above the keyboard, where the platform reports one. */}
      <KeyboardAvoidingComponent />

      <DOVModal visible={modalVisible} setVisible={setModalVisible} containerStyle={styles.centre}>
        <View testID="story-modal-card" style={[styles.modalCard, { backgroundColor: theme.app.bg_primary }]}>
          <DOVText variant="title3" weight="bold">
            Modal sample
          </DOVText>
          <DOVText color={theme.text.secondary}>A tap outside this card closes it, and so does the button.</DOVText>
          <PrimaryButton testID="close-modal" title="Close" onPress={() => setModalVisible(false)} />
        </View>
      </DOVModal>
    </ScrollView>
  );
}

function HeaderStoryScreen() {
  const { theme } = useThemeDOV();
  const headerLeft = useCallback(() => <BackButton />, []);
  const headerRight = useCallback(() => <BackButton iconType="close" />, []);
  useStandardHeader({ title: 'Header Story', headerLeft, headerRight });
  return (
    <View testID="header-story" style={[styles.fill, styles.content, { backgroundColor: theme.app.bg_primary }]}>
      <DOVText>The caret goes back; so does the cross.</DOVText>
    </View>
  );
}

/**
 * The kit's cards, avatars, stack header, labs dot, screen popover, modal and keyboard avoidance, in
 * a stack of their own.
 */
export function DevOverlayStory() {
  return (
    <SafeAreaProvider style={styles.fill}>
      <ScreenPopoverProvider>
        <KeyboardHeightProvider>
          <KeyboardAvoidingProvider style={styles.fill}>
            <NavigationIndependentTree>
              <NavigationContainer>
                <Stack.Navigator>
                  <Stack.Screen name="OverlayStory" component={StoryScreen} />
                  <Stack.Screen name="HeaderStory" component={HeaderStoryScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </NavigationIndependentTree>
          </KeyboardAvoidingProvider>
        </KeyboardHeightProvider>
      </ScreenPopoverProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: sizing.spacing.lg_16, gap: sizing.spacing.md_12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: sizing.spacing.lg_16 },
  labsBox: { borderWidth: 1, borderStyle: 'solid', borderRadius: 4, padding: 8 },
  centre: { justifyContent: 'center' },
  modalCard: { borderRadius: sizing.radius.xl_16, padding: sizing.spacing.xl_24, gap: sizing.spacing.lg_16 },
});
