import { memo } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { trim } from '../lib/text';
import { useFieldRing } from '../ui/fieldRing';
import { C } from '../ui/palette';

export interface InputBarProps {
  value: string;
  onChangeText(text: string): void;
  /** The field's hint, also its name for a screen reader. */
  placeholder: string;
  onSend(): void;
  /** The safe area under the bar. */
  bottom: number;
  onLayout(e: LayoutChangeEvent): void;
}

/** The text field and its send button, shown while there is something to send. */
export const InputBar = memo(function InputBar({
  value,
  onChangeText,
  placeholder,
  onSend,
  bottom,
  onLayout,
}: InputBarProps) {
  return (
    <View style={[styles.bar, { paddingBottom: bottom + 10 }]} onLayout={onLayout}>
      <Field value={value} onChangeText={onChangeText} placeholder={placeholder} onSend={onSend} />
      {trim(value) !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Gönder"
          onPress={onSend}
          style={({ pressed }) => [styles.send, pressed && styles.pressed]}
        >
          <Text style={styles.sendText}>➤</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/** The field draws its focus ring itself, so the press on the button that takes its focus renders nothing. */
const Field = memo(function Field({
  value,
  onChangeText,
  placeholder,
  onSend,
}: Pick<InputBarProps, 'value' | 'onChangeText' | 'placeholder' | 'onSend'>) {
  const ring = useFieldRing();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={C.faint}
      selectionColor={C.gold}
      cursorColor={C.gold}
      accessibilityLabel={placeholder}
      returnKeyType="send"
      enterKeyHint="send"
      submitBehavior="submit"
      // the browser build reads only this older prop: the field keeps focus after a send
      blurOnSubmit={false}
      onSubmitEditing={onSend}
      {...ring.props}
      style={[styles.field, ring.style]}
    />
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  field: {
    flex: 1,
    // a browser's text field is otherwise as wide as its font asks, pushing the send button out
    minWidth: 0,
    height: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.field,
    color: C.ink,
    fontSize: 15,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.gold,
  },
  sendText: { color: C.night, fontSize: 18, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
