import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Copyable } from '@/ui/Copyable';
import { DOVText } from '@/ui/DOVText';
import { sizing } from '@/ui/theme/designTokens';

import { localLogs } from '../localLog';
import { metricsLocalLogs } from '../metrics';
import { formatLogValue } from './formatLogValue';

/** How often an open log screen draws the log again. */
export const LOG_REDRAW_MS = 1000;

function LogEntry({ entry, index }: { entry: readonly unknown[]; index: number }) {
  return (
    <Copyable testID={`log-entry-${index}`} value={String(formatLogValue(entry))} style={styles.entry}>
      {entry.map((value, at) => (
        // Values of one entry keep their order and may repeat.
        <DOVText key={at} variant="footnote">
          {String(formatLogValue(value))}
        </DOVText>
      ))}
    </Copyable>
  );
}

/** A log that writers append to in place, newest entry first, drawn again every second. */
function DevLogList({ log, testID }: { log: readonly (readonly unknown[])[]; testID: string }) {
  const [drawing, setDrawing] = useState(0);
  // Each drawing schedules the next one.
  useEffect(() => {
    const timer = setTimeout(() => setDrawing((count) => count + 1), LOG_REDRAW_MS);
    return () => clearTimeout(timer);
  }, [drawing]);

  const newestFirst = [...log].reverse();
  return (
    <View testID={testID} style={styles.fill}>
      <FlatList
        data={newestFirst}
        extraData={drawing}
        keyExtractor={(_, index) => String(newestFirst.length - index)}
        renderItem={({ item, index }) => <LogEntry entry={item} index={index} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/** The local debug log. */
export function DevLocalLogs() {
  return <DevLogList log={localLogs} testID="local-logs-screen" />;
}

/** The titles of the tracked events. */
export function DevMetricsLogs() {
  return <DevLogList log={metricsLocalLogs} testID="metrics-logs-screen" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { margin: sizing.spacing.lg_16 },
  entry: { paddingVertical: sizing.spacing.xxs_2, borderBottomWidth: 1, borderBottomColor: '#DDD', borderStyle: 'solid' },
});
