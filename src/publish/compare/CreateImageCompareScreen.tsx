import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useContext, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { NavRoutes } from '@/core/vocab/routes';
import { useStagedRollConfig } from '@/create/session/sessionState';
import { GhostInverseIconButton } from '@/ui/buttons';
import { LabsIndicator } from '@/ui/headers/LabsIndicator';
import { useStandardHeader } from '@/ui/headers/useStandardHeader';
import { CaretLeftLineIcon } from '@/ui/icons/CaretLeftLineIcon';
import { useThemeDOV } from '@/ui/theme/dovTheme';
import { withDarkThemeLocked } from '@/ui/theme/themeLocks';

import { CompareRandomContext, compareJobs } from './compareJobs';
import { ImageJob } from './ImageJob';

export const COMPARE_TITLE = 'Compare Lab';
/** The list's content is this tall, whatever the jobs show. */
export const COMPARE_CONTENT_HEIGHT = 4096;

const headerRight = () => <LabsIndicator />;

/** The staged prompt generated at five ratios side by side; it touches no roll of the session. */
function CreateImageCompare() {
  const [rollConfig] = useStagedRollConfig();
  const random = useContext(CompareRandomContext);
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const { theme } = useThemeDOV();
  // Sized once: the jobs are queued when the screen opens.
  const [jobs] = useState(() => compareJobs(rollConfig.model));

  const headerLeft = useCallback(
    () => (
      <GhostInverseIconButton
        testID="compare-back"
        Icon={CaretLeftLineIcon}
        accessibilityLabel="Back"
        metricsTag="Back"
        onPress={() => navigation.popTo(NavRoutes.CREATE_IMAGE_SETTINGS)}
      />
    ),
    [navigation],
  );
  useStandardHeader({ title: COMPARE_TITLE, titleColor: theme.button.toggle.fg.fg_on, headerLeft, headerRight });

  return (
    <ScrollView testID="compare-lab" contentContainerStyle={styles.content}>
      {jobs.map((job) => (
        <ImageJob key={job.name} {...job} rollConfig={rollConfig} random={random} />
      ))}
    </ScrollView>
  );
}

/** The route "CreateImageCompare" of the creation flow's stack: no parameters, always dark. */
export const CreateImageCompareScreen = withDarkThemeLocked(CreateImageCompare);

const styles = StyleSheet.create({
  content: { height: COMPARE_CONTENT_HEIGHT, alignItems: 'center' },
});
