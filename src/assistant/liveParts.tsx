import { memo, useEffect } from 'react';
import type { RefObject } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

import { ChatLog, LogRows } from './ChatLog';
import type { Conversation } from './conversation';
import { InputBar } from './InputBar';
import { useConversationValue } from './useConversation';

/** The log view follows an append after this long, once the new bubble has been laid out. */
const SCROLL_DELAY_MS = 60;

interface LiveLogProps {
  c: Conversation;
  view: RefObject<ScrollView | null>;
  greeting: string;
  busy: boolean;
}

/** The log's view; its rows follow the controller's log on their own. */
export const LiveLog = memo(function LiveLog({ c, view, greeting, busy }: LiveLogProps) {
  return (
    <ChatLog ref={view}>
      <LiveRows c={c} view={view} greeting={greeting} busy={busy} />
    </ChatLog>
  );
});

/** The rows of the log: a new bubble renders them, not the screen or the log's view. */
const LiveRows = memo(function LiveRows({ c, view, greeting, busy }: LiveLogProps) {
  const log = useConversationValue(c, (s) => s.log);
  const lastId = log.length ? log[log.length - 1]!.id : undefined;
  useEffect(() => {
    if (lastId === undefined) return;
    const t = setTimeout(() => view.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(t);
  }, [lastId, view]);
  return <LogRows log={log} greeting={greeting} busy={busy} />;
});

interface LiveInputBarProps {
  c: Conversation;
  placeholder: string;
  onSend(): void;
  bottom: number;
  onLayout(e: LayoutChangeEvent): void;
}

/** The input bar over the controller's field: a typed letter renders the bar alone. */
export const LiveInputBar = memo(function LiveInputBar({ c, ...rest }: LiveInputBarProps) {
  const value = useConversationValue(c, (s) => s.input);
  return <InputBar value={value} onChangeText={c.setInput} {...rest} />;
});
