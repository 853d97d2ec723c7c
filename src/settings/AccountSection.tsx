/*
 * Renders the account box of the settings sheet. accountRows turns the user, who may be undefined,
 * into label and value pairs, and each pair becomes a row. The labels serve as React keys, so they
 * must differ from one another.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AccountUser } from '../lib/types';
import { C } from '../ui/palette';
import { accountRows } from './sheet';
import { Heading } from './SettingsParts';

/** "Velmen hesabı": name, user name and e-mail, each cut to one line. */
export function AccountSection({ user }: { user: AccountUser | undefined }) {
  return (
    <>
      <Heading>Velmen hesabı</Heading>
      <View style={styles.box}>
        {accountRows(user).map(([label, value], i) => (
          <View key={label} style={[styles.row, i > 0 && styles.rowLine]}>
            <Text style={styles.rowLabel}>{label}</Text>
            <Text style={styles.rowValue} numberOfLines={1} ellipsizeMode="tail">
              {value}
            </Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * rowLine goes on rows after the first, whose top edge is the box's own border. rowValue's flex
 * takes the width the label leaves.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  rowLine: { borderTopWidth: 1, borderTopColor: C.line },
  rowLabel: { color: C.mute, fontSize: 14 },
  rowValue: { flex: 1, color: C.ink, fontSize: 14, textAlign: 'right' },
});
