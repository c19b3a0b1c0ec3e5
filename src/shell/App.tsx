import './registerShellServices';

import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { View } from 'react-native';

import { createQueryClient } from '@/core/http/queryClient';
import { AlertHost } from '@/platform/AlertHost';
import { staticColors } from '@/ui/theme/designTokens';
import { ThemeProviderDOV } from '@/ui/theme/dovTheme';
import { FONT_FACES } from '@/ui/fonts';
import { ThemeProvider } from '@/ui/theme/legacyTheme';

import { DevPlaceholder } from './DevPlaceholder';

const queryClient = createQueryClient();

export default function App() {
  const [fontsLoaded, fontError] = useFonts(FONT_FACES);
  // Only the black background while the faces load; a font that fails falls back to the system face.
  if (!fontsLoaded && !fontError) return <View style={{ flex: 1, backgroundColor: staticColors.black[100] }} />;
  return (
    <ThemeProvider>
      <ThemeProviderDOV>
        <QueryClientProvider client={queryClient}>
          <DevPlaceholder />
          <AlertHost />
        </QueryClientProvider>
      </ThemeProviderDOV>
    </ThemeProvider>
  );
}
