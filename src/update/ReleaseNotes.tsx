import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '../ui/Overlay';
import { C } from '../ui/palette';

export interface ReleaseNotesProps {
  visible: boolean;
  title: string;
  notes: string;
  onClose(): void;
}

/** A release's notes whole, over a dimmed screen: they scroll between the title and "Kapat". */
export function ReleaseNotes({ visible, title, notes, onClose }: ReleaseNotesProps) {
  const insets = useSafeAreaInsets();
  return (
    <Overlay
      visible={visible}
      onRequestClose={onClose}
      animation="fade"
      label={title}
      style={[styles.dim, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      testID="release-notes"
    >
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <ScrollView style={styles.scroll} focusable tabIndex={0} testID="release-notes-text">
          <Text style={styles.notes}>{notes}</Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Kapat</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  dim: { justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.62)' },
  card: {
    flexShrink: 1,
    marginHorizontal: 16,
    padding: 20,
    gap: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: '#141414',
  },
  title: { color: C.ink, fontSize: 18, fontWeight: '700' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  notes: { color: C.ink, fontSize: 15, lineHeight: 21 },
  button: {
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.gold,
  },
  buttonText: { color: C.night, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
