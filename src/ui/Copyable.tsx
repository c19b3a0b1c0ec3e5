import { type ReactNode, useCallback, useState } from 'react';
import { Pressable, type PressableProps, StyleSheet, View } from 'react-native';

import { setString } from '@/platform/clipboard';

import { DOVText } from './DOVText';

export interface CopyableProps extends Omit<PressableProps, 'onPress' | 'children'> {
  /** The text a press puts on the clipboard. */
  value: string;
  /** What it shows; the value itself when there is nothing else. */
  children?: ReactNode;
}

/**
 * A button whose press copies `value` to the clipboard as plain text. A screen reader names it by
 * what it shows unless `accessibilityLabel` says otherwise.
 */
export function Copyable({ value, children, ...pressableProps }: CopyableProps) {
  const [copied, setCopied] = useState(false);

  const copy = useCallback(() => {
    setString(value).then(
      () => setCopied(true),
      () => {
        // A failed copy leaves everything as it was.
      },
    );
  }, [value]);

  return (
    <Pressable accessibilityRole="button" accessibilityHint="Copies to the clipboard" {...pressableProps} onPress={copy}>
      {children ?? <DOVText>{value}</DOVText>}
      {copied && <View testID="copyable-copied" style={styles.copied} />}
    </Pressable>
  );
}

// No colour of its own: marks the copy without changing what the screen shows.
const styles = StyleSheet.create({ copied: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.5, pointerEvents: 'none' } });
