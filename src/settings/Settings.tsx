/*
 * Draws the settings sheet over the screen and joins two sources of state: the props owned by the
 * parent, such as the saved settings and the key, and a sheet store made here for the passing
 * state of the sections. Sections get a snapshot of the store and report back through its methods
 * or the parent's callbacks, and the changes return as a new snapshot or new props. Turning
 * visible tells the store it was opened. Closing is asked of the parent through `onClose`, and
 * logging out tells the store first and the parent second.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AccountUser, PcPresence, SettingsRecord } from '../lib/types';
import { bridge } from '../link/bridge';
import { modelClient } from '../model/client';
import { deviceVoice } from '../platform/deviceVoice';
import { intentLauncher } from '../platform/intentLauncher';
import { speech } from '../speech/speech';
import { Overlay } from '../ui/Overlay';
import { C } from '../ui/palette';
import { updater } from '../update';
import type { Release, UpdateState } from '../update/types';
import { AccountSection } from './AccountSection';
import { ComputerSection } from './ComputerSection';
import { KeySection } from './KeySection';
import { styles as parts } from './SettingsParts';
import { createSheet, footerText, type Sheet } from './sheet';
import { SwitchesSection } from './SwitchesSection';
import { UpdatesSection } from './UpdatesSection';
import { VoiceSection } from './VoiceSection';

/**
 * The values here belong to the parent and are not copied. A call to `update` therefore has to
 * come back as a new `settings` object, or the switches and the voice mark keep showing the old
 * choice.
 */
export interface SettingsProps {
  visible: boolean;
  onClose(): void;
  user: AccountUser | undefined;
  settings: SettingsRecord;
  /** Lays the given fields over the current settings and saves them. */
  update(patch: Partial<SettingsRecord>): void;
  pc: PcPresence;
  upd: UpdateState | undefined;
  /** Closes the sheet and downloads and installs the release. */
  onUpdate(rel: Release): void;
  keyState: string | undefined;
  /** Stores the key (or deletes it for undefined) and adopts it. */
  setKeyState(key: string | undefined): Promise<void>;
  /**
   * May finish at once or later; the sheet does not wait for it.
   */
  onLogout(): Promise<void> | void;
}

/**
 * Hands the sheet logic the app's shared services as arguments, so that logic reaches speech,
 * updates and the phone through what is passed here.
 */
function makeSheet(): Sheet {
  return createSheet({
    speech,
    bridge,
    // Wrapped in a function so that `validateKey` is called on `modelClient` and keeps its `this`.
    validateKey: (key) => modelClient.validateKey(key),
    updater,
    // Where the platform has no `hasVoiceFor`, the optional call gives undefined, which means "not
    // known" and differs from a plain false. `async` makes the answer a promise in either case.
    hasTurkishVoice: async () => deviceVoice.hasVoiceFor?.('tr-TR'),
    startIntent: (action) => intentLauncher.start({ action }),
  });
}

/** The settings sheet: a bottom sheet over the assistant screen. */
export function Settings(props: SettingsProps) {
  const { visible, onClose, user, settings, update, pc, keyState, setKeyState } = props;
  // The function itself is passed, not its result, so React builds the sheet for the first render
  // and keeps it while the component is mounted. Calling it here would build a new sheet on each
  // render and throw it away.
  const [sheet] = useState(makeSheet);
  // React calls both functions detached from `sheet`, so they must work without `this`. `getState`
  // has to return the same object until something changes, since a fresh object on each call would
  // make React render without end.
  const s = useSyncExternalStore(sheet.subscribe, sheet.getState, sheet.getState);
  const insets = useSafeAreaInsets();

  // A tap on the dimmed area closes the sheet only once the sheet has finished appearing: the
  // second tap of a double tap on ⚙ lands there while it still appears.
  const shown = useRef(false);
  // Whether the sheet had finished appearing when the current press began. Say the second tap goes
  // down during the slide: this records false. If `onOpened` then sets `shown` to true before the
  // finger lifts, the press still closes nothing.
  const pressBegunShown = useRef(false);

  // Runs when `visible` changes in either direction. The reset on closing matters too: without it
  // the next opening would begin with `shown` still true, and a quick second tap could close the
  // sheet. `opened` is called for each opening, not for a closing.
  useEffect(() => {
    shown.current = false;
    if (visible) sheet.opened();
  }, [visible, sheet]);

  // Read during render without a subscription, so one value serves both the updates section and
  // the footer, and it is refreshed when this component renders again.
  const current = updater.current();

  // The dimmed area comes before the sheet's container, so the sheet lies on top. That container
  // fills the screen but has `box-none`, which lets a tap above the sheet fall through to the
  // dimmed area.
  return (
    <Overlay
      visible={visible}
      onRequestClose={onClose}
      animation="slide"
      label="Ayarlar"
      testID="settings-sheet"
      onOpened={() => (shown.current = true)}
    >
      <Pressable
        style={styles.dim}
        onPressIn={() => (pressBegunShown.current = shown.current)}
        onPress={() => {
          // The first flag covers where the press began, the second where it ended: if `visible`
          // changed in between, `shown` is false again and the press does nothing.
          if (pressBegunShown.current && shown.current) onClose();
        }}
        accessibilityRole="button"
        accessibilityLabel="Ayarları kapat"
        // The close mark is the button a keyboard reaches; the dimmed area is for a tap.
        focusable={false}
        tabIndex={-1}
      />
      {/* The sheet rises with the keyboard so the key field stays in sight. */}
      <KeyboardAvoidingView behavior="padding" style={styles.lift}>
        {/* From the tap on "Çıkış yap" on, nothing in the sheet takes input. */}
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom }, s.leaving && styles.leaving]}
          pointerEvents={s.leaving ? 'none' : 'auto'}
          aria-busy={s.leaving}
        >
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Ayarlar
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ayarları kapat"
              onPress={onClose}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && parts.pressed]}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <AccountSection user={user} />
            <ComputerSection pc={pc} />
            <VoiceSection
              sheet={sheet}
              state={s}
              voice={settings.voice}
              onPick={(voice) => update({ voice })}
              user={user}
              keyState={keyState}
            />
            <SwitchesSection settings={settings} update={update} />
            <KeySection
              sheet={sheet}
              state={s}
              pc={pc}
              keyState={keyState}
              setKeyState={setKeyState}
            />
            <UpdatesSection
              sheet={sheet}
              state={s}
              current={current}
              upd={props.upd}
              onUpdate={props.onUpdate}
            />

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Çıkış yap"
              disabled={s.leaving}
              onPress={() => {
                // Told before the logout starts, so that the input is locked through `leaving`
                // while a slow logout is still running.
                sheet.leave();
                void props.onLogout();
              }}
              style={({ pressed }) => [
                parts.button,
                parts.wide,
                styles.logout,
                pressed && parts.pressed,
              ]}
            >
              <Text style={styles.logoutText}>Çıkış yap</Text>
            </Pressable>

            <Text style={styles.footer}>{footerText(current)}</Text>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

/**
 * `scroll` does not grow, so a short list gives a short sheet; a long one stops at `maxHeight` and
 * scrolls. In a container 800 high that limit is 704.
 */
const styles = StyleSheet.create({
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.62)',
  },
  lift: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: {
    maxHeight: '88%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: C.line,
    backgroundColor: '#121212',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: C.line,
  },
  title: { color: C.ink, fontSize: 20, fontWeight: '700' },
  close: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.field,
  },
  closeText: { color: C.ink, fontSize: 16 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 24 },
  leaving: { opacity: 0.6 },
  logout: { marginTop: 24, borderColor: 'rgba(255,138,122,0.35)' },
  logoutText: { color: C.err, fontSize: 15, fontWeight: '700' },
  footer: { color: C.mute, fontSize: 12, textAlign: 'center', marginTop: 18 },
});
