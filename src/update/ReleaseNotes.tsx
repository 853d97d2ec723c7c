/*
 * Draws a card over the screen with a title, a scrolling body of notes and one button. It holds no
 * state: the caller decides through `visible` whether it shows, and both the button and the
 * overlay's own close request end in the same `onClose`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dialog } from '../ui/dialog';
import { Overlay } from '../ui/Overlay';

export interface ReleaseNotesProps {
  visible: boolean;
  title: string;
  notes: string;
  onClose(): void;
}

/** A release's notes whole, over a dimmed screen: they scroll between the title and "Kapat". */
export function ReleaseNotes({ visible, title, notes, onClose }: ReleaseNotesProps) {
  // The insets keep the card clear of system bars and cutouts, with 16 more on top and bottom.
  const insets = useSafeAreaInsets();
  return (
    <Overlay
      visible={visible}
      onRequestClose={onClose}
      animation="fade"
      label={title}
      style={[
        dialog.dim,
        styles.dim,
        { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 },
      ]}
      testID="release-notes"
    >
      <View style={[dialog.card, styles.card]}>
        <Text style={dialog.title} accessibilityRole="header">
          {title}
        </Text>
        <ScrollView style={dialog.scroll} focusable tabIndex={0} testID="release-notes-text">
          <Text style={dialog.text}>{notes}</Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          onPress={onClose}
          style={({ pressed }) => [dialog.button, dialog.primary, pressed && dialog.pressed]}
        >
          <Text style={dialog.primaryText}>Kapat</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

/**
 * These come after the shared dialog styles in each array, so they win where both set a property.
 */
const styles = StyleSheet.create({
  dim: { justifyContent: 'center' },
  card: { gap: 12 },
});
