import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withoutBidiControls } from '../lib/text';
import { Overlay } from '../ui/Overlay';
import { C } from '../ui/palette';

/** How long the buttons ignore taps after the question changes. */
export const CONFIRM_GUARD_MS = 600;

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  note: string;
  /** Changes with every new request, also when its texts are the same as the last one's. */
  question?: unknown;
  /** true for "Evet, yap"; false for "Hayır" and the back action. */
  onAnswer(answer: boolean): void;
}

/**
 * The computer's question before a risky step, at the bottom over a dimmed screen. The texts are
 * shown in the order they are written, a long message scrolls between the title and the buttons,
 * and a tap meant for an earlier question cannot answer a new one.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  note,
  question,
  onAnswer,
}: ConfirmDialogProps) {
  const insets = useSafeAreaInsets();
  // A new object for every question shown; the buttons take taps once it has stood long enough.
  const shown = useMemo(
    () => ({ visible, title, message, question }),
    [visible, title, message, question],
  );
  const [armedFor, setArmedFor] = useState<object | undefined>(undefined);
  const armed = armedFor === shown;
  useEffect(() => {
    if (!shown.visible) return;
    const t = setTimeout(() => setArmedFor(shown), CONFIRM_GUARD_MS);
    return () => clearTimeout(t);
  }, [shown]);
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);

  const plainTitle = withoutBidiControls(title);
  const plainMessage = withoutBidiControls(message);
  const answer = (yes: boolean) => {
    if (armed) onAnswer(yes);
  };
  return (
    <Overlay
      visible={visible}
      onRequestClose={() => onAnswer(false)}
      animation="fade"
      label={plainTitle}
      style={[styles.dim, { paddingTop: insets.top + 16 }]}
      testID="confirm-dialog"
    >
      <View style={[styles.card, { marginBottom: insets.bottom + 16 }]}>
        <Text style={styles.title} accessibilityRole="header">
          {plainTitle}
        </Text>
        {plainMessage ? (
          <ScrollView
            style={styles.scroll}
            onLayout={(e) => setFrame(e.nativeEvent.layout.height)}
            onContentSizeChange={(_w, h) => setContent(h)}
            // a message that scrolls can be reached and scrolled from the keyboard too
            focusable={content > frame + 1}
            tabIndex={content > frame + 1 ? 0 : undefined}
            testID="confirm-message"
          >
            <Text style={styles.message}>{plainMessage}</Text>
          </ScrollView>
        ) : null}
        <Text style={styles.note}>{withoutBidiControls(note)}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hayır"
            disabled={!armed}
            onPress={() => answer(false)}
            style={({ pressed }) => [styles.button, styles.no, pressed && styles.pressed]}
          >
            <Text style={styles.noText}>Hayır</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Evet, yap"
            disabled={!armed}
            onPress={() => answer(true)}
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
    flexShrink: 1,
    marginHorizontal: 16,
    padding: 20,
    gap: 8,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: '#141414',
  },
  title: { color: C.ink, fontSize: 18, fontWeight: '700' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  message: { color: C.ink, fontSize: 15, lineHeight: 21 },
  note: { color: C.mute, fontSize: 13, lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: {
    flex: 1,
    minHeight: 48,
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
