import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C } from '../ui/palette';
import { Overlay } from '../ui/Overlay';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  note: string;
  /** true for "Evet, yap"; false for "Hayır" and the back action. */
  onAnswer(answer: boolean): void;
}

/** The computer's question before a risky step, at the bottom over a dimmed screen. */
export function ConfirmDialog({ visible, title, message, note, onAnswer }: ConfirmDialogProps) {
  const insets = useSafeAreaInsets();
  return (
    <Overlay
      visible={visible}
      onRequestClose={() => onAnswer(false)}
      animation="fade"
      label={title}
      style={styles.dim}
      testID="confirm-dialog"
    >
      <View style={[styles.card, { marginBottom: insets.bottom + 16 }]}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {message ? <Text style={styles.message}>{message}</Text> : null}
        <Text style={styles.note}>{note}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hayır"
            onPress={() => onAnswer(false)}
            style={({ pressed }) => [styles.button, styles.no, pressed && styles.pressed]}
          >
            <Text style={styles.noText}>Hayır</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Evet, yap"
            onPress={() => onAnswer(true)}
            style={({ pressed }) => [styles.button, styles.yes, pressed && styles.pressed]}
          >
            <Text style={styles.yesText}>Evet, yap</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  dim: { justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.62)' },
  card: {
    marginHorizontal: 16,
    padding: 20,
    gap: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: '#141414',
  },
  title: { color: C.ink, fontSize: 18, fontWeight: '700' },
  message: { color: C.ink, fontSize: 15, lineHeight: 21 },
  note: { color: C.mute, fontSize: 13, lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: {
    flex: 1,
    minHeight: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  no: { borderWidth: 1, borderColor: C.line, backgroundColor: C.field },
  yes: { backgroundColor: C.gold },
  noText: { color: C.ink, fontSize: 15, fontWeight: '600' },
  yesText: { color: C.night, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
