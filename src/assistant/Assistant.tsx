import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { firstName } from '../lib/text';
import type { AccountUser } from '../lib/types';
import { C } from '../ui/palette';

export interface AssistantProps {
  user: AccountUser;
  onLogout: () => Promise<void> | void;
}

/** A minimal assistant screen until the full one lands. */
export default function Assistant({ user, onLogout }: AssistantProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <Text style={styles.title} accessibilityRole="header">
        Ilve Solvik
      </Text>
      <Text style={styles.name}>{firstName(user)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Çıkış yap"
        onPress={() => void onLogout()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Çıkış yap</Text>
      </Pressable>
    </View>
  );
}

export { Assistant };

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: C.night,
  },
  title: { color: C.ink, fontSize: 24, fontWeight: '600' },
  name: { color: C.mute, fontSize: 16 },
  button: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
  },
  buttonText: { color: C.gold, fontSize: 15, fontWeight: '600' },
});
