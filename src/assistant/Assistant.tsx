import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AccountUser, PcPresence, SettingsRecord } from '../lib/types';
import { bridge } from '../link/bridge';
import { modelClient } from '../model/client';
import { Settings } from '../settings/Settings';
import { settingsStore } from '../settings/store';
import { updater, useUpdateState } from '../update';
import type { Release } from '../update/types';
import { UpdateBanner } from '../update/UpdateBanner';
import { Backdrop } from '../ui/Backdrop';
import { Orb, ORB_LABEL } from '../ui/Orb';
import { C } from '../ui/palette';
import { createAppConversation } from './appConversation';
import { ConfirmDialog } from './ConfirmDialog';
import { openAssistant, type Opening } from './opening';
import {
  chipParts,
  confirmNote,
  confirmTitle,
  greeting,
  partialLine,
  placeholder,
  statusLine,
} from './screenText';
import { fitOrb, keyboardUp, ORB_PAD, UNMEASURED } from './orbFit';
import type { MainLayout } from './orbFit';
import { LiveInputBar, LiveLog } from './liveParts';
import { useConversationPart, useConversationValue } from './useConversation';

/** The buttons a status line can offer. */
const OFFER_LABEL = { settings: 'Ayarları aç', download: "Türkçe'yi indir" } as const;

export interface AssistantProps {
  user: AccountUser;
  onLogout: () => Promise<void> | void;
}

/** What the screen itself shows of the controller's state; the log and the field follow it on their own. */
const SCREEN_KEYS = [
  'state',
  'status',
  'partial',
  'offer',
  'pendingConfirm',
  'settings',
  'key',
] as const;

function useMainLayout() {
  const [layout, setLayout] = useState<MainLayout>(UNMEASURED);
  useEffect(() => {
    const shown = (keyboard: boolean) => () => setLayout((l) => ({ ...l, keyboard }));
    const subs = [
      Keyboard.addListener('keyboardDidShow', shown(true)),
      Keyboard.addListener('keyboardDidHide', shown(false)),
    ];
    return () => subs.forEach((sub) => sub.remove());
  }, []);
  // one handler per part for the screen's life, so a render does not hand the views new ones
  const [measure] = useState(() => {
    const of = (part: keyof MainLayout) => (e: LayoutChangeEvent) => {
      const height = Math.round(e.nativeEvent.layout.height);
      setLayout((l) => (l[part] === height ? l : { ...l, [part]: height }));
    };
    return { root: of('root'), main: of('main'), lines: of('lines'), input: of('input') };
  });
  return { layout, measure };
}

// The parts that a message leaves as they are: a send renders only what it changes.
const StillBackdrop = memo(Backdrop);
const Banner = memo(UpdateBanner);
const Dialog = memo(ConfirmDialog);
const Sheet = memo(Settings);
const StillOrb = memo(Orb);
const runUpdate = () => void updater.runUpdate();
const installReady = () => void updater.installReady();
const hideBanner = () => updater.hide();

interface TopBarProps {
  pc: PcPresence;
  /** The status bar's safe area. */
  top: number;
  /**
   * Needs a stable function, or the bar renders again with each keystroke in the input field.
   */
  onSettings(): void;
}

/**
 * The logo, the title, the computer's presence and the settings button. Where the bar is narrow
 * the title gives way first, then the computer's name; the word saying whether it is on stays.
 */
const TopBar = memo(function TopBar({ pc, top, onSettings }: TopBarProps) {
  const chip = chipParts(pc);
  const chipColor = { color: pc.online ? C.ink : C.mute };
  return (
    <View style={[styles.top, { paddingTop: top + 4 }]}>
      <Image
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro takes images only through require
        source={require('../../assets/logo.png')}
        style={styles.logo}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        Ilve Solvik
      </Text>
      <View style={[styles.chip, pc.online && styles.chipOn]} testID="presence-chip">
        <View style={[styles.dot, { backgroundColor: pc.online ? C.ok : C.faint }]} />
        <Text style={[styles.chipName, chipColor]} numberOfLines={1} ellipsizeMode="tail">
          {chip.name}
        </Text>
        {/* its own text, never cut; the space keeps the two words apart for a screen reader */}
        <Text style={[styles.chipState, chipColor]} testID="presence-state">
          {` ${chip.state}`}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ayarlar"
        onPress={onSettings}
        style={({ pressed }) => [styles.gear, pressed && styles.pressed]}
      >
        <View style={styles.gearRing}>
          <Text style={styles.gearText}>⚙</Text>
        </View>
      </Pressable>
    </View>
  );
});

/** The main screen after sign-in: one conversation controller for each opening. */
export default function Assistant({ user, onLogout }: AssistantProps) {
  const [c] = useState(() => createAppConversation(user));
  const s = useConversationPart(c, SCREEN_KEYS);
  const empty = useConversationValue(c, (st) => st.log.length === 0);
  const [pc, setPc] = useState<PcPresence>(() => bridge.pc());
  const [sheetOpen, setSheetOpen] = useState(false);
  const upd = useUpdateState(updater);
  const opening = useRef<Opening | undefined>(undefined);
  const logView = useRef<ScrollView>(null);
  const insets = useSafeAreaInsets();
  const { layout, measure } = useMainLayout();

  useEffect(() => {
    const o = openAssistant({
      conversation: c,
      store: settingsStore,
      refreshModels: (key) => modelClient.refreshModels(key),
      forgetModels: () => modelClient.forget(),
      bridge,
      updater,
      onPresence: setPc,
    });
    opening.current = o;
    return () => {
      o.close();
      c.dispose();
    };
  }, [c]);

  useEffect(() => c.setCovered(sheetOpen), [c, sheetOpen]);

  // A log made shorter (the keyboard coming up, the orb going) keeps its newest message in view.
  const logHeight = useRef(0);
  const onLogLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h < logHeight.current) logView.current?.scrollToEnd({ animated: false });
    logHeight.current = h;
  }, []);

  const getLevel = useCallback(() => c.orbLevel(), [c]);
  const onOrb = useCallback(() => c.onOrb(), [c]);
  const send = useCallback(() => void c.sendUtterance(c.getState().input), [c]);
  const update = useCallback(
    (patch: Partial<SettingsRecord>) => opening.current?.updateSettings(patch),
    [],
  );
  const setKeyState = useCallback(
    async (key: string | undefined) => opening.current?.setKeyState(key),
    [],
  );
  const answerConfirm = useCallback((answer: boolean) => c.answerConfirm(answer), [c]);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Sign-out ends this user's work at once, not when the sign-in screens replace this one.
  const logout = useCallback(() => {
    opening.current?.leave();
    return onLogout();
  }, [onLogout]);
  const onUpdate = useCallback((rel: Release) => {
    setSheetOpen(false);
    void updater.runUpdate(rel);
  }, []);

  const status = statusLine(s.state, s.status);
  const partial = partialLine(s.state, s.partial);
  const confirm = s.pendingConfirm;
  const orbSize = fitOrb(empty ? 220 : 150, layout);
  const orbShown = orbSize > 0;
  // With the keyboard up the log and the field come first; a mandatory update stays in sight.
  const banner = !keyboardUp(layout) || upd?.rel.mandatory;

  return (
    <View style={styles.root} testID="assistant-screen" onLayout={measure.root}>
      <StillBackdrop cy="26%" />
      <TopBar pc={pc} top={insets.top} onSettings={openSheet} />

      {banner ? (
        <Banner state={upd} onUpdate={runUpdate} onInstall={installReady} onClose={hideBanner} />
      ) : null}

      <KeyboardAvoidingView style={styles.main} behavior="padding">
        <View style={styles.main} onLayout={measure.main}>
          <View style={styles.orbArea}>
            {orbShown ? (
              <StillOrb size={orbSize} state={s.state} getLevel={getLevel} onPress={onOrb} />
            ) : null}
            {/* A tap on the lines does what a tap on the orb does: they name it. While the orb
                is there it is the control a screen reader and the keyboard reach, and this only
                a wider place to tap; with the orb gone the lines are that button. */}
            <Pressable
              style={styles.lines}
              onLayout={measure.lines}
              onPress={onOrb}
              accessible={!orbShown}
              accessibilityRole={orbShown ? undefined : 'button'}
              accessibilityLabel={orbShown ? undefined : ORB_LABEL}
              {...(orbShown ? ({ tabIndex: -1 } as object) : null)}
              testID="orb-lines"
            >
              {/* Held to two lines: a step text from the computer can be any length. */}
              <Text
                style={styles.status}
                numberOfLines={2}
                ellipsizeMode="tail"
                accessibilityLiveRegion="polite"
                testID="status-line"
              >
                {status}
              </Text>
              {s.offer && s.offer.status === s.status ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={OFFER_LABEL[s.offer.kind]}
                  onPress={() => void c.takeOffer()}
                  style={({ pressed }) => [styles.offer, pressed && styles.offerPressed]}
                  testID="status-offer"
                >
                  <Text style={styles.offerText}>{OFFER_LABEL[s.offer.kind]}</Text>
                </Pressable>
              ) : null}
              <Text style={styles.partial} numberOfLines={2} testID="partial-line">
                {partial}
              </Text>
            </Pressable>
          </View>

          <View style={styles.main} onLayout={onLogLayout}>
            <LiveLog
              c={c}
              view={logView}
              greeting={greeting(user, pc)}
              busy={s.state === 'thinking' || s.state === 'pc'}
            />
          </View>

          <LiveInputBar
            c={c}
            placeholder={placeholder(pc)}
            onSend={send}
            bottom={insets.bottom}
            onLayout={measure.input}
          />
        </View>
      </KeyboardAvoidingView>

      <Sheet
        visible={sheetOpen}
        onClose={closeSheet}
        user={user}
        settings={s.settings}
        update={update}
        pc={pc}
        upd={upd}
        onUpdate={onUpdate}
        keyState={s.key}
        setKeyState={setKeyState}
        onLogout={logout}
      />

      {/* Last, so the question is drawn over everything, the settings sheet included. */}
      <Dialog
        visible={!!confirm}
        title={confirmTitle(confirm?.title)}
        message={confirm?.message ?? ''}
        question={confirm}
        note={confirmNote(pc)}
        onAnswer={answerConfirm}
      />
    </View>
  );
}

export { Assistant };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 16,
    // the settings button's ring sits 16 from the edge; its touch area reaches further
    paddingRight: 10,
    paddingBottom: 4,
  },
  logo: { width: 30, height: 30, borderRadius: 8 },
  // the room the chip leaves: the title is cut before the chip's name is
  title: { flex: 1, minWidth: 0, color: C.ink, fontSize: 17, fontWeight: '700' },
  chip: {
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 180,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.field,
  },
  chipOn: { borderColor: 'rgba(123,216,143,0.35)', backgroundColor: 'rgba(123,216,143,0.1)' },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 6 },
  chipName: { flexShrink: 1, minWidth: 0, fontSize: 12.5, fontWeight: '600' },
  chipState: { flexShrink: 0, fontSize: 12.5, fontWeight: '600' },
  gear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gearRing: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.field,
  },
  gearText: { color: C.ink, fontSize: 18 },
  main: { flex: 1 },
  orbArea: { alignItems: 'center', paddingTop: ORB_PAD, paddingHorizontal: 24 },
  lines: { alignSelf: 'stretch', minHeight: 48 },
  status: {
    color: C.ink,
    fontSize: 15.5,
    fontWeight: '700',
    textAlign: 'center',
    minHeight: 22,
    marginTop: 6,
  },
  partial: { color: C.mute, fontSize: 14, textAlign: 'center', minHeight: 20, marginTop: 2 },
  offer: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: C.gold,
  },
  offerPressed: { opacity: 0.7 },
  offerText: { color: C.gold, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
