/** The building blocks of the sign-in screens: field, buttons, link and error box. */
import type { ReactNode, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { focusRing, useFocusRing } from '../ui/focusRing';
import { pressKeys } from '../ui/pressKeys';
import { C } from '../ui/palette';

/**
 * `value` and `onChangeText` are taken out of React Native's props and declared again as required,
 * so every field is controlled by its parent. `style` is taken out for good: the look depends on
 * `code` and focus alone.
 */
export interface FieldProps extends Omit<TextInputProps, 'style' | 'onChangeText' | 'value'> {
  label?: string;
  hint?: string;
  value: string;
  onChangeText(text: string): void;
  /** Taller, centred, with large widely spaced characters. */
  code?: boolean;
  testID?: string;
  ref?: Ref<TextInput>;
}

/**
 * The caller's props are spread first, so whatever is set after them wins, including the colours
 * and the focus handlers. The accessibility label falls back to `label`, which gives a screen
 * reader the same name that sighted users read above the input.
 */
export function Field({ label, hint, code, testID, ref, ...input }: FieldProps) {
  // The ring's two handlers feed `ring.focused`. Its style stands last in the array because later
  // entries override earlier ones.
  const ring = useFocusRing();
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        {...input}
        ref={ref}
        accessibilityLabel={input.accessibilityLabel ?? label}
        testID={testID}
        placeholderTextColor={C.faint}
        selectionColor={C.gold}
        cursorColor={C.gold}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.input, code && styles.codeInput, ring.focused && focusRing]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * Shared by both buttons, though `busy` has an effect in `Gold` alone.
 */
interface ButtonProps {
  title: string;
  onPress(): void;
  busy?: boolean;
  testID?: string;
}

/** The primary button; while busy it shows a spinner, is dimmed and ignores taps. */
export function Gold({ title, onPress, busy = false, testID }: ButtonProps) {
  // The title leaves the screen while busy, so the accessibility label keeps the button's name for
  // screen readers. The fixed height in `styles.gold` stops the button from jumping when the
  // spinner replaces the text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.gold, busy && styles.dimmed, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator color={C.night} /> : <Text style={styles.goldText}>{title}</Text>}
    </Pressable>
  );
}

/** The secondary, outlined button. */
export function Alt({ title, onPress, testID }: ButtonProps) {
  // The style is a function because Pressable passes in the pressed state; a `false` entry in the
  // array is skipped.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.alt, pressed && styles.pressed]}
    >
      <Text style={styles.altText}>{title}</Text>
    </Pressable>
  );
}

/**
 * `page` changes the role and the key handling, `muted` just the colour and weight.
 */
interface LinkProps {
  title: string;
  onPress(): void;
  /** A page in the browser rather than a step of the screen. */
  page?: boolean;
  muted?: boolean;
  testID?: string;
}

/** A tappable text in gold. */
export function Link({ title, onPress, page = false, muted = false, testID }: LinkProps) {
  // Spreading `null` adds no props, so the key handlers exist for a page link alone. `hitSlop`
  // widens the touch area by 8 on each side without moving the layout.
  return (
    <Pressable
      accessibilityRole={page ? 'link' : 'button'}
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
      hitSlop={8}
      // a button already takes both keys; a link takes neither
      {...(page ? pressKeys(onPress) : null)}
    >
      <Text style={[styles.link, muted && styles.linkMuted]}>{title}</Text>
    </Pressable>
  );
}

/** The error box, present only while there is a message. */
export function Err({ message }: { message: string }) {
  // An empty string unmounts the whole box, so a parent clears the error by passing ''.
  if (!message) return null;
  return (
    <View style={styles.err} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.errText} testID="auth-error">
        {message}
      </Text>
    </View>
  );
}

/** A line of text with one piece emphasised in gold. */
export function Emphasised({ parts }: { parts: readonly [string, string, string] }): ReactNode {
  return (
    <Text style={styles.subtitle}>
      {parts[0]}
      <Text style={styles.emphasis}>{parts[1]}</Text>
      {parts[2]}
    </Text>
  );
}

/**
 * Entries are meant to be layered: `codeInput` over `input` raises the height from 48 to 60 and
 * the font from 16 to 26, while border and colours stay those of `input`.
 */
export const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: C.mute, fontSize: 13, fontWeight: '600' },
  input: {
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.field,
    color: C.ink,
    fontSize: 16,
  },
  codeInput: {
    height: 60,
    textAlign: 'center',
    fontSize: 26,
    fontWeight: '600',
    letterSpacing: 10,
  },
  hint: { color: C.mute, fontSize: 12, lineHeight: 17 },
  gold: {
    height: 50,
    borderRadius: 14,
    backgroundColor: C.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goldText: { color: C.night, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  alt: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  altText: { color: C.ink, fontSize: 15, fontWeight: '600' },
  link: { color: C.gold, fontSize: 14, fontWeight: '600' },
  linkMuted: { color: C.mute, fontWeight: '500' },
  err: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,138,122,0.35)',
    backgroundColor: 'rgba(255,138,122,0.08)',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  errText: { color: C.err, fontSize: 14, lineHeight: 19 },
  subtitle: { color: C.mute, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  emphasis: { color: C.gold, fontWeight: '600' },
});
