import { StyleSheet } from 'react-native';

import { C } from './palette';

/** The look the app's dialogs share: a card over a dimmed screen, a title, text, full-width buttons. */
export const dialog = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.62)' },
  card: {
    flexShrink: 1,
    marginHorizontal: 16,
    padding: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: '#141414',
  },
  title: { color: C.ink, fontSize: 18, fontWeight: '700' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  text: { color: C.ink, fontSize: 15, lineHeight: 21 },
  button: {
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: C.gold },
  primaryText: { color: C.night, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
