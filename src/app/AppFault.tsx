/*
 * Draws a full-window alert with a title, an explanation and one button, and leaves what a press
 * does to the caller. `App` passes the error boundary's retry after a render fault, and a new
 * `loadAfterSplash` when the later screens did not load. The only state kept here is the style
 * sheet, shared by every later showing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../ui/palette';

export const FAULT_TEXT = {
  title: 'Bir şeyler ters gitti.',
  body: 'Ilve beklenmedik bir hatayla karşılaştı.',
  restart: 'Yeniden başlat',
} as const;

/** What the whole app shows after a render fault, instead of a blank screen. */
export function AppFault({ onRestart }: { onRestart(): void }) {
  return (
    <View style={styles().root} testID="app-fault" accessibilityRole="alert">
      <Text style={styles().title} accessibilityRole="header">
        {FAULT_TEXT.title}
      </Text>
      <Text style={styles().body}>{FAULT_TEXT.body}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={FAULT_TEXT.restart}
        onPress={onRestart}
        style={({ pressed }) => [styles().button, pressed && styles().pressed]}
      >
        <Text style={styles().buttonText}>{FAULT_TEXT.restart}</Text>
      </Pressable>
    </View>
  );
}

// Made at the first fault rather than with the first screen, which has no use for them.
let made: ReturnType<typeof makeStyles> | undefined;
/**
 * The first call builds the sheet and later calls return the same one. Call it only while
 * rendering: `makeStyles` is a `const` declared below, so a call while the module loads would
 * throw.
 */
const styles = () => (made ??= makeStyles());

const makeStyles = () =>
  StyleSheet.create({
    root: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 12,
      padding: 32,
      backgroundColor: C.night,
    },
    title: { color: C.ink, fontSize: 20, fontWeight: '700', textAlign: 'center' },
    body: { color: C.mute, fontSize: 15, lineHeight: 21, textAlign: 'center' },
    button: {
      marginTop: 12,
      minHeight: 48,
      paddingHorizontal: 28,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: C.gold,
    },
    buttonText: { color: C.night, fontSize: 16, fontWeight: '700' },
    pressed: { opacity: 0.7 },
  });
