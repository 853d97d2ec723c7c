/*
 * Lets the user fetch, type, save or delete the Gemini key. The section stores nothing about the
 * key itself: the typed text, the busy flag and the message are read from `state`, and presses go
 * to methods of `sheet`. Those methods are handed `setKeyState`, so the sheet logic decides when a
 * key is adopted, and the outcome returns here as new props.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PcPresence } from '../lib/types';
import { focusRing, useFocusRing } from '../ui/focusRing';
import { C } from '../ui/palette';
import { keyParagraph, type Sheet, type SheetState } from './sheet';
import { Button, Heading, Para, TextLink, styles as parts } from './SettingsParts';

export interface KeySectionProps {
  sheet: Sheet;
  state: SheetState;
  /**
   * Only `online` is read here; when it is false the fetch button is left out, not greyed.
   */
  pc: PcPresence;
  /**
   * Tested for truthiness below, so an empty string hides the delete link just as undefined does.
   */
  keyState: string | undefined;
  setKeyState(key: string | undefined): Promise<void>;
}

/** "Gemini anahtarı": fetch it from the computer, type one in, or delete the stored one. */
export function KeySection({ sheet, state, pc, keyState, setKeyState }: KeySectionProps) {
  const ring = useFocusRing();
  // The keyboard's submit key and "Kaydet" call the same `saveTypedKey`, so both ways of saving
  // behave alike. In the result area the spinner wins over the text: a message still in the state
  // stays hidden while `keyBusy` is true.
  return (
    <>
      <Heading>Gemini anahtarı</Heading>
      <Para testID="key-paragraph">{keyParagraph(keyState)}</Para>
      {pc.online ? (
        <Button
          label="Bilgisayardan al"
          onPress={() => void sheet.fetchFromPc(setKeyState)}
          style={parts.wide}
        />
      ) : null}
      <View style={styles.keyRow}>
        <TextInput
          value={state.typedKey}
          onChangeText={sheet.setTypedKey}
          placeholder="AIza…"
          placeholderTextColor={C.faint}
          selectionColor={C.gold}
          cursorColor={C.gold}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          accessibilityLabel="Gemini anahtarı"
          onSubmitEditing={() => void sheet.saveTypedKey(setKeyState)}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          style={[styles.field, ring.focused && focusRing]}
        />
        <Button
          label="Kaydet"
          onPress={() => void sheet.saveTypedKey(setKeyState)}
          primary
          style={styles.save}
        />
      </View>
      {keyState ? (
        <TextLink label="Kayıtlı anahtarı sil" onPress={() => sheet.deleteKey(setKeyState)} />
      ) : null}
      <View style={styles.result} accessibilityLiveRegion="polite">
        {state.keyBusy ? (
          <ActivityIndicator color={C.gold} accessibilityLabel="Bekleniyor" />
        ) : state.keyMessage ? (
          <Text style={parts.accent} testID="key-message">
            {state.keyMessage}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * `result` is drawn even when empty, and its minimum height of 24 holds room for a spinner or a
 * short message, so the content below does not jump when one appears.
 */
const styles = StyleSheet.create({
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  field: {
    flex: 1,
    // the field gives way to the button, which keeps its whole label
    minWidth: 0,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.field,
    color: C.ink,
    fontSize: 15,
  },
  save: { flexShrink: 0 },
  result: { minHeight: 24, justifyContent: 'center', marginTop: 2 },
});
