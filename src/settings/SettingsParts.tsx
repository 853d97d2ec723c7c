/** The building blocks of the settings sheet: heading, switch row, button, link and their styles. */
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { C } from '../ui/palette';

/**
 * The header role lets a screen reader jump from section to section.
 */
export function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Para({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.para} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * Keeps no state of its own: the switch shows value, and a flick only calls onChange. The caller
 * must pass the new value back, or the switch returns to its old position.
 */
export function SwitchRow(props: {
  title: string;
  /**
   * Left out or empty, it takes up no line.
   */
  note?: string;
  value: boolean;
  onChange(value: boolean): void;
}) {
  // The texts take the free width, so a long note wraps and the switch stays at the right edge.
  // The switch repeats the title as its label because the visible text is a separate element.
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <Text style={styles.switchTitle}>{props.title}</Text>
        {props.note ? <Text style={styles.switchNote}>{props.note}</Text> : null}
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        accessibilityLabel={props.title}
        trackColor={{ false: C.line, true: C.goldD }}
        thumbColor={props.value ? C.gold : C.ink}
        // the browser build's switch takes its on-colour from its own prop
        {...({ activeThumbColor: C.gold } as object)}
      />
    </View>
  );
}

export function Button(props: {
  label: string;
  onPress(): void;
  /**
   * Swaps the label for a spinner and reports the state to screen readers, which still get the
   * label. Presses go on reaching onPress.
   */
  busy?: boolean;
  primary?: boolean;
  style?: object;
}) {
  // Later styles win: the caller's style can override the primary look, and the pressed opacity
  // comes last so it shows on any button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ busy: !!props.busy }}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        props.primary && styles.primary,
        props.style,
        pressed && styles.pressed,
      ]}
    >
      {props.busy ? (
        <ActivityIndicator color={props.primary ? C.night : C.gold} />
      ) : (
        <Text style={[styles.buttonText, props.primary && styles.primaryText]}>{props.label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Has the button role despite its look, since it runs an action and opens no address.
 */
export function TextLink({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Exported because other parts of the sheet reuse entries such as wide, accent and pressed, so a
 * change here shows there too. The button's minHeight keeps its height steady when the spinner
 * replaces the label.
 */
export const styles = StyleSheet.create({
  heading: {
    color: C.gold,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.4,
    marginTop: 20,
    marginBottom: 8,
  },
  para: { color: C.mute, fontSize: 13.5, lineHeight: 20, marginBottom: 8 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  switchTexts: { flex: 1 },
  switchTitle: { color: C.ink, fontSize: 15, fontWeight: '600' },
  switchNote: { color: C.mute, fontSize: 12.5, lineHeight: 18, marginTop: 2 },
  link: { alignSelf: 'flex-start', paddingVertical: 8 },
  linkText: { color: C.gold, fontSize: 13.5, textDecorationLine: 'underline' },
  accent: { color: C.gold, fontSize: 13.5 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: C.gold, borderColor: C.gold },
  buttonText: { color: C.ink, fontSize: 15, fontWeight: '600' },
  primaryText: { color: C.night },
  wide: { alignSelf: 'stretch', marginTop: 4, marginBottom: 4 },
  pressed: { opacity: 0.7 },
});
