import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withoutBidiControls } from '../lib/text';
import { dialog } from '../ui/dialog';
import { Overlay } from '../ui/Overlay';
import { C } from '../ui/palette';
import { CONTINUES_TEXT, confirmMessage, confirmTitle } from './screenText';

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
 * shown in the order they are written, the title (cut to a line's worth) and a long message
 * scroll together above the buttons, which always stay on the screen; while more lies below,
 * the dialog says so. A tap meant for an earlier question cannot answer a new one.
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
  // The scroll position of the question shown: a new one starts at its top.
  const [scrolledTo, setScrolledTo] = useState({ of: shown, y: 0 });
  const offset = scrolledTo.of === shown ? scrolledTo.y : 0;
  const scrolls = content > frame + 1;
  const more = scrolls && offset + frame < content - 1;

  const plainTitle = confirmTitle(title);
  const plainMessage = confirmMessage(message);
  const answer = (yes: boolean) => {
    if (armed) onAnswer(yes);
  };
  return (
    <Overlay
      visible={visible}
      onRequestClose={() => onAnswer(false)}
      animation="fade"
      label={plainTitle}
      style={[dialog.dim, styles.dim, { paddingTop: insets.top + 16 }]}
      testID="confirm-dialog"
    >
      <View style={[dialog.card, styles.card, { marginBottom: insets.bottom + 16 }]}>
        <ScrollView
          style={dialog.scroll}
          contentContainerStyle={styles.scrolled}
          onLayout={(e) => setFrame(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => setContent(h)}
          onScroll={(e) => setScrolledTo({ of: shown, y: e.nativeEvent.contentOffset.y })}
          scrollEventThrottle={50}
          // a text that scrolls can be reached and scrolled from the keyboard too
          focusable={scrolls}
          tabIndex={scrolls ? 0 : undefined}
          testID="confirm-scroll"
        >
          <Text style={dialog.title} accessibilityRole="header">
            {plainTitle}
          </Text>
          {plainMessage ? (
            <Text style={dialog.text} testID="confirm-message">
              {plainMessage}
            </Text>
          ) : null}
        </ScrollView>
        {more ? (
          <Text style={styles.more} testID="confirm-more">
            {CONTINUES_TEXT}
          </Text>
        ) : null}
        <Text style={styles.note}>{withoutBidiControls(note)}</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hayır"
            disabled={!armed}
            onPress={() => answer(false)}
            style={({ pressed }) => [
              dialog.button,
              styles.button,
              styles.no,
              pressed && dialog.pressed,
            ]}
          >
            <Text style={styles.noText}>Hayır</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Evet, yap"
            disabled={!armed}
            onPress={() => answer(true)}
            style={({ pressed }) => [
              dialog.button,
              styles.button,
              dialog.primary,
              pressed && dialog.pressed,
            ]}
          >
            <Text style={dialog.primaryText}>Evet, yap</Text>
          </Pressable>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  dim: { justifyContent: 'flex-end' },
  card: { gap: 8 },
  scrolled: { gap: 8 },
  more: { color: C.gold, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  note: { color: C.mute, fontSize: 13, lineHeight: 18 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  button: { flex: 1 },
  no: { borderWidth: 1, borderColor: C.line, backgroundColor: C.field },
  noText: { color: C.ink, fontSize: 15, fontWeight: '600' },
});
