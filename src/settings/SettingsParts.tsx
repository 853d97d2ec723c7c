/** The building blocks of the settings sheet: heading, switch row, button, link and their styles. */
import { useId } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../ui/palette';
import { pressKeys, RADIO_KEYS } from '../ui/pressKeys';

/** The smallest side of anything pressed, as Android's guideline asks. */
const TOUCH_MIN = 48;

/**
 * The header role lets a screen reader move from section to section.
 */
export function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

/**
 * Takes one string, so text with a changing part is put together before it is passed, as
 * `keyParagraph` and `voiceParagraph` do for their sections.
 */
export function Para({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text style={styles.para} testID={testID}>
      {children}
    </Text>
  );
}

/**
 * A switch with its title and note: a tap anywhere on the row toggles it. The row itself is the
 * switch, drawn here, so that no second control inside it takes the same tap.
 */
export function SwitchRow(props: {
  title: string;
  /**
   * Without a note, the text, the hint and the `aria-describedby` reference are all left out
   * together.
   */
  note?: string;
  value: boolean;
  onChange(value: boolean): void;
}) {
  // `useId` differs for each mounted row, so a row's description cannot point at another row's
  // note. The hook is called even when there is no note, because React needs the same hooks on
  // every render.
  const noteId = `${useId()}note`;
  // Sends the opposite of the value last rendered; the row keeps none of its own. With `value`
  // true a press calls `onChange(false)`, and the thumb moves once the parent passes false back.
  const toggle = () => props.onChange(!props.value);
  // Tap and keyboard share `toggle`. The key handlers are spread after `onPress`, so a prop of the
  // same name in them would replace the one above.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={props.title}
      accessibilityHint={props.note}
      accessibilityState={{ checked: props.value }}
      aria-checked={props.value}
      aria-describedby={props.note ? noteId : undefined}
      onPress={toggle}
      {...pressKeys(toggle, RADIO_KEYS)}
      style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
    >
      <View style={styles.switchTexts}>
        <Text style={styles.switchTitle}>{props.title}</Text>
        {props.note ? (
          <Text style={styles.switchNote} nativeID={noteId}>
            {props.note}
          </Text>
        ) : null}
      </View>
      <View style={[styles.track, props.value && styles.trackOn]}>
        <View style={[styles.thumb, props.value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

export function Button(props: {
  label: string;
  onPress(): void;
  /**
   * Shows a spinner in place of the label, while the accessibility label keeps the button's name.
   * Presses still reach `onPress`, so the handler has to cope with a repeat.
   */
  busy?: boolean;
  primary?: boolean;
  /**
   * Laid over the base and primary styles, so it can override both; the pressed opacity comes
   * after it and still shows.
   */
  style?: object;
}) {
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
 * Looks like a link but is announced as a button, since it performs an action and leads to no
 * address.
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
 * Shared with the other sections, which import it as `parts`, so a change here reaches their
 * buttons and texts too. The switch sizes depend on each other: the track is 40 wide with 2 of
 * padding, leaving 36 for a thumb of 18. Off, the thumb covers 2 to 20; on, `flex-end` moves it to
 * 20 to 38.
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
    minHeight: TOUCH_MIN,
    paddingVertical: 10,
  },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    padding: 2,
    justifyContent: 'center',
    backgroundColor: C.line,
  },
  trackOn: { backgroundColor: C.goldD },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: C.ink },
  thumbOn: { alignSelf: 'flex-end', backgroundColor: C.gold },
  switchTexts: { flex: 1 },
  switchTitle: { color: C.ink, fontSize: 15, fontWeight: '600' },
  switchNote: { color: C.mute, fontSize: 12.5, lineHeight: 18, marginTop: 2 },
  link: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
  },
  linkText: { color: C.gold, fontSize: 13.5, textDecorationLine: 'underline' },
  accent: { color: C.gold, fontSize: 13.5 },
  button: {
    minHeight: TOUCH_MIN,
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
