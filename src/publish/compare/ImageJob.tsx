/*
 * Draws one column of the lab. The requested size and the staged configuration go to useImageJob,
 * which queues the job and polls it; the state it returns then decides what stands under the name.
 * A running or queuing job gets a status line, a finished one its picture, and one that could not
 * be queued the error text.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { DOVText } from '@/ui/DOVText';
import { useThemeDOV } from '@/ui/theme/dovTheme';

import { FAILED_TEXT, JOB_ERROR_TEXT, jobStatusLine, QUEUING_TEXT } from './compareJobs';
import { type ImageJobRequest, useImageJob } from './useImageJob';

export interface ImageJobProps extends ImageJobRequest {
  /** The ratio, "9:20" and so on. */
  name: string;
  random?: () => number;
}

/** One job of the lab: its name, then its progress, its picture or its failure. */
export function ImageJob({ name, width, height, rollConfig, random }: ImageJobProps) {
  const job = useImageJob({ width, height, rollConfig }, random);
  const { theme } = useThemeDOV();

  // Null leaves only the name on screen, for a state that matches no branch, such as a completed
  // job without a picture.
  let body = null;
  if (job.generating || job.status === QUEUING_TEXT) {
    body = (
      <DOVText testID={`compare-status-${name}`} variant="bodySmall" weight="semi" color={theme.text.secondary} align="center">
        {jobStatusLine(job)}
      </DOVText>
    );
  } else if (job.imageUri) {
    // The box takes its shape from the requested size: 672x1520 gives a ratio of about 0.44.
    body = (
      <Image
        testID={`compare-image-${name}`}
        source={{ uri: job.imageUri }}
        contentFit="contain"
        style={[styles.image, { aspectRatio: width / height }]}
      />
    );
  } else if (job.status === FAILED_TEXT) {
    body = (
      <DOVText testID={`compare-error-${name}`} align="center">
        {JOB_ERROR_TEXT}
      </DOVText>
    );
  }

  return (
    <View testID={`compare-job-${name}`} style={styles.column}>
      <DOVText>{name}</DOVText>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center', paddingVertical: 16 },
  // The browser draws no border without a border style.
  image: { width: '80%', borderWidth: 1, borderStyle: 'solid', borderColor: 'white' },
});
