import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// No gesture root for the whole app: the one thing that uses the gesture library, home's drawer,
// draws its own root. So the gesture library, and the animation runtime it loads, come with home's
// code, not with the app's start (on phones as in the browser).
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
