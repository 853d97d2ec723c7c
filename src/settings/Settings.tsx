import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '../assistant/Overlay';
import type { AccountUser, PcPresence, SettingsRecord } from '../lib/types';
import { bridge } from '../link/bridge';
import { modelClient } from '../model/client';
import { speech } from '../speech/speech';
import { updater } from '../update';
import type { Release, UpdateState } from '../update/types';
import { focusRing, useFocusRing } from '../ui/focusRing';
import { C } from '../ui/palette';
import {
  accountRows,
  createSheet,
  footerText,
  keyParagraph,
  pcParagraph,
  updateButtonLabel,
  updatesParagraph,
  VOICES,
  voiceParagraph,
  type Sheet,
} from './sheet';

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
  onLogout(): Promise<void> | void;
}

function makeSheet(): Sheet {
  return createSheet({
    speech,
    bridge,
    validateKey: (key) => modelClient.validateKey(key),
    updater,
  });
}

/** The settings sheet: a bottom sheet over the assistant screen. */
export function Settings(props: SettingsProps) {
  const { visible, onClose, user, settings, update, pc, upd, keyState, setKeyState } = props;
  const [sheet] = useState(makeSheet);
  const s = useSyncExternalStore(sheet.subscribe, sheet.getState, sheet.getState);
  const ring = useFocusRing();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (visible) sheet.opened();
  }, [visible, sheet]);

  const current = updater.current();

  return (
    <Overlay
      visible={visible}
      onRequestClose={onClose}
      animation="slide"
      label="Ayarlar"
      testID="settings-sheet"
    >
      <Pressable
        style={styles.dim}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Ayarları kapat"
        // The close mark is the button a keyboard reaches; the dimmed area is for a tap.
        focusable={false}
        tabIndex={-1}
      />
      {/* The sheet rises with the keyboard so the key field stays in sight. */}
      <KeyboardAvoidingView behavior="padding" style={styles.lift}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Ayarlar
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ayarları kapat"
              onPress={onClose}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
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

            <Heading>Bilgisayar</Heading>
            <Text style={styles.para}>{pcParagraph(pc)}</Text>

            <Heading>Ses</Heading>
            <View accessibilityRole="radiogroup" accessibilityLabel="Ses" style={styles.voices}>
              {VOICES.map((v) => {
                const on = settings.voice === v.id;
                return (
                  <View key={v.id} style={[styles.voice, on && styles.voiceOn]}>
                    <Pressable
                      accessibilityRole="radio"
                      accessibilityLabel={`${v.name}, ${v.note}`}
                      accessibilityState={{ checked: on }}
                      aria-checked={on}
                      onPress={() => update({ voice: v.id })}
                      style={({ pressed }) => [styles.voicePick, pressed && styles.pressed]}
                    >
                      <View style={[styles.mark, on && styles.markOn]}>
                        {on ? <View style={styles.markDot} /> : null}
                      </View>
                      <View style={styles.voiceTexts}>
                        <Text style={styles.voiceName}>{v.name}</Text>
                        <Text style={styles.voiceNote}>{v.note}</Text>
                      </View>
                    </Pressable>
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`${v.name} sesini dene`}
                      onPress={() => sheet.sample(v.id, user, keyState)}
                      style={({ pressed }) => [styles.try, pressed && styles.pressed]}
                    >
                      <Text style={styles.tryText}>Dene</Text>
                    </Pressable>
                  </View>
                );
              })}
            </View>
            <Text style={styles.para} testID="voice-paragraph">
              {voiceParagraph(s.stats)}
            </Text>

            <SwitchRow
              title="Yanıtları sesli oku"
              value={settings.speak}
              onChange={(speak) => update({ speak })}
            />

            <Heading>Güvenlik ve otomasyon</Heading>
            <Text style={styles.para}>
              Güvenlik için Ilve, varsayılan olarak son adımı sana bırakır: aramayı sen başlatır,
              mesajı sen gönderirsin. Aşağıdakileri açarsan o adımları Ilve kendi yapar. Kapalı
              tutman en güvenlisidir.
            </Text>
            <SwitchRow
              title="Aramayı kendi başlat"
              note="Açıkken Ilve numarayı çevirip aramayı başlatır (telefon izni ister). Kapalıyken çeviriciyi açar, aramaya sen basarsın."
              value={settings.autoCall}
              onChange={(autoCall) => update({ autoCall })}
            />
            <SwitchRow
              title="SMS'i kendi gönder"
              note="Açıkken Ilve SMS'i doğrudan gönderir (SMS izni ister). Kapalıyken SMS yazma ekranını hazır açar, göndermeye sen basarsın."
              value={settings.autoSms}
              onChange={(autoSms) => update({ autoSms })}
            />
            <Text style={styles.para}>
              WhatsApp: mesajı Ilve senin yerine gönderemez (WhatsApp buna izin vermez). Sohbeti
              mesaj yazılı açar, göndermeye her zaman sen basarsın.
            </Text>

            <Heading>Gemini anahtarı</Heading>
            <Text style={styles.para} testID="key-paragraph">
              {keyParagraph(keyState)}
            </Text>
            {pc.online ? (
              <Button
                label="Bilgisayardan al"
                onPress={() => void sheet.fetchFromPc(setKeyState)}
                style={styles.wide}
              />
            ) : null}
            <View style={styles.keyRow}>
              <TextInput
                value={s.typedKey}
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
              <Button label="Kaydet" onPress={() => void sheet.saveTypedKey(setKeyState)} primary />
            </View>
            {keyState ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Kayıtlı anahtarı sil"
                onPress={() => sheet.deleteKey(setKeyState)}
                style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              >
                <Text style={styles.linkText}>Kayıtlı anahtarı sil</Text>
              </Pressable>
            ) : null}
            <View style={styles.result} accessibilityLiveRegion="polite">
              {s.keyBusy ? (
                <ActivityIndicator color={C.gold} accessibilityLabel="Bekleniyor" />
              ) : s.keyMessage ? (
                <Text style={styles.accent} testID="key-message">
                  {s.keyMessage}
                </Text>
              ) : null}
            </View>

            <Heading>Güncellemeler</Heading>
            <Text style={styles.para}>{updatesParagraph(current)}</Text>
            <Button
              label={updateButtonLabel(upd)}
              busy={s.updateBusy}
              onPress={() => void sheet.checkUpdate(props.onUpdate)}
              style={styles.wide}
            />
            {s.updateMessage ? (
              <Text
                style={[styles.accent, styles.updateMessage]}
                accessibilityLiveRegion="polite"
                testID="update-message"
              >
                {s.updateMessage}
              </Text>
            ) : null}

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Çıkış yap"
              onPress={() => void props.onLogout()}
              style={({ pressed }) => [
                styles.button,
                styles.wide,
                styles.logout,
                pressed && styles.pressed,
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

function Heading({ children }: { children: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {children}
    </Text>
  );
}

function SwitchRow(props: {
  title: string;
  note?: string;
  value: boolean;
  onChange(value: boolean): void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchTexts}>
        <Text style={styles.switchTitle}>{props.title}</Text>
        {props.note ? <Text style={styles.switchNote}>{props.note}</Text> : null}
      </View>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        accessibilityLabel={props.title}
        trackColor={{ false: C.line, true: C.goldD }}
        thumbColor={props.value ? C.gold : C.ink}
        // the browser build's switch takes its on-colour from its own prop
        {...({ activeThumbColor: C.gold } as object)}
      />
    </View>
  );
}

function Button(props: {
  label: string;
  onPress(): void;
  busy?: boolean;
  primary?: boolean;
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
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.field,
  },
  closeText: { color: C.ink, fontSize: 16 },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 24 },
  heading: {
    color: C.gold,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.4,
    marginTop: 20,
    marginBottom: 8,
  },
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
  para: { color: C.mute, fontSize: 13.5, lineHeight: 20, marginBottom: 8 },
  voices: { gap: 8, marginBottom: 10 },
  voice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.card,
    paddingRight: 10,
  },
  voiceOn: { borderColor: C.gold, backgroundColor: 'rgba(245,194,27,0.07)' },
  voicePick: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: C.mute,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: C.gold },
  markDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: C.gold },
  voiceTexts: { flex: 1 },
  voiceName: { color: C.ink, fontSize: 15, fontWeight: '600' },
  voiceNote: { color: C.mute, fontSize: 12.5, marginTop: 1 },
  try: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.line,
  },
  tryText: { color: C.gold, fontSize: 13, fontWeight: '600' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  switchTexts: { flex: 1 },
  switchTitle: { color: C.ink, fontSize: 15, fontWeight: '600' },
  switchNote: { color: C.mute, fontSize: 12.5, lineHeight: 18, marginTop: 2 },
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  field: {
    flex: 1,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.field,
    color: C.ink,
    fontSize: 15,
  },
  link: { alignSelf: 'flex-start', paddingVertical: 8 },
  linkText: { color: C.gold, fontSize: 13.5, textDecorationLine: 'underline' },
  result: { minHeight: 24, justifyContent: 'center', marginTop: 2 },
  accent: { color: C.gold, fontSize: 13.5 },
  updateMessage: { marginTop: 8 },
  button: {
    minHeight: 44,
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
  logout: { marginTop: 24, borderColor: 'rgba(255,138,122,0.35)' },
  logoutText: { color: C.err, fontSize: 15, fontWeight: '700' },
  footer: { color: C.mute, fontSize: 12, textAlign: 'center', marginTop: 18 },
  pressed: { opacity: 0.7 },
});
