import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appEnvConfig } from './appEnv';

type Reachability = 'checking' | 'reachable' | 'unreachable';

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

export function DevPlaceholder() {
  const [state, setState] = useState<Reachability>('checking');

  useEffect(() => {
    let live = true;
    probeBackEnd(appEnvConfig.apiDomain).then((ok) => live && setState(ok ? 'reachable' : 'unreachable'));
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.root}>
      <Text style={styles.title}>Yorvex</Text>
      <Text testID="placeholder-env" style={styles.line}>
        Environment: {appEnvConfig.appEnv || 'debug'}
      </Text>
      <Text testID="placeholder-backend" style={styles.line}>
        Back end {appEnvConfig.apiDomain}: {state}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000', gap: 12 },
  title: { color: '#fff', fontSize: 28, fontWeight: '700' },
  line: { color: '#ccc', fontSize: 16 },
});
