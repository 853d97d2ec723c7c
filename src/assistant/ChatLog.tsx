import { forwardRef, memo } from 'react';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LogEntry } from '../lib/types';
import { C } from '../ui/palette';
import { PC_MARK, shownText } from './screenText';

export interface LogRowsProps {
  log: readonly LogEntry[];
  /** Shown, centred, while the log is empty. */
  greeting: string;
  /** A busy indicator follows the last bubble. */
  busy: boolean;
}

/** The scrolling view of the conversation; the screen scrolls it to its end after each append. */
export const ChatLog = memo(
  forwardRef<ScrollView, { children: ReactNode }>(function ChatLog({ children }, ref) {
    return (
      <ScrollView
        ref={ref}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="chat-log"
      >
        {children}
      </ScrollView>
    );
  }),
);

/**
 * The conversation, oldest first, inside the log's view: a new bubble renders these rows and
 * leaves the view around them, the older bubbles and the spinner as they are.
 */
export const LogRows = memo(function LogRows({ log, greeting, busy }: LogRowsProps) {
  return (
    <>
      {log.length === 0 ? (
        <Text style={styles.greeting} testID="greeting">
          {greeting}
        </Text>
      ) : null}
      {log.map((e) => (
        <Bubble key={e.id} entry={e} />
      ))}
      <Busy busy={busy} />
    </>
  );
});

/**
 * Always there, hidden while idle: the browser build sets up the spinner's animation once, as
 * the screen opens, rather than on the first message; a new bubble leaves it as it is.
 */
const Busy = memo(function Busy({ busy }: { busy: boolean }) {
  return (
    <View
      style={busy ? styles.busy : styles.hidden}
      importantForAccessibility={busy ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!busy}
    >
      <ActivityIndicator
        animating={busy}
        color={C.gold}
        accessibilityLabel="Çalışıyor"
        {...(busy ? { testID: 'log-busy' } : {})}
      />
    </View>
  );
});

/** One entry; entries never change, so a new one leaves the others as they are. */
const Bubble = memo(function Bubble({ entry: e }: { entry: LogEntry }) {
  return (
    <View
      style={[styles.bubble, e.who === 'me' ? styles.me : styles.ilve]}
      testID={e.who === 'me' ? 'bubble-me' : 'bubble-ilve'}
    >
      <Text style={styles.text} selectable>
        {shownText(e.text)}
      </Text>
      {e.who === 'ilve' && e.where === 'pc' ? <Text style={styles.mark}>{PC_MARK}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 8 },
  greeting: {
    color: C.mute,
    fontSize: 14.5,
    lineHeight: 21,
    textAlign: 'center',
    paddingHorizontal: 12,
    marginTop: 8,
  },
  bubble: { maxWidth: '84%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  me: {
    alignSelf: 'flex-end',
    borderBottomRightRadius: 6,
    backgroundColor: 'rgba(245,194,27,0.16)',
  },
  ilve: {
    alignSelf: 'flex-start',
    borderBottomLeftRadius: 6,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
  },
  text: { color: C.ink, fontSize: 15, lineHeight: 21 },
  mark: { color: C.mute, fontSize: 11.5, marginTop: 5 },
  busy: { alignSelf: 'flex-start', paddingHorizontal: 14, paddingVertical: 6 },
  hidden: { display: 'none' },
});
