/*
 * Lists the voices to pick from and lets each be heard before it is chosen. Picking goes to the
 * parent through `onPick` and returns as `voice`; trying goes to `sheet.sample` and returns
 * through `state` as the playing mark or a message. The two are independent, so a sample can play
 * for a voice that is not selected. Below the list come the hint about missing Turkish voice data
 * and the cache's paragraph with its clear link.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccountUser, SettingsRecord } from '../lib/types';
import { C } from '../ui/palette';
import { pressKeys, RADIO_KEYS } from '../ui/pressKeys';
import { NO_TURKISH_VOICE, VOICES, voiceParagraph, type Sheet, type SheetState } from './sheet';
import { Heading, Para, styles as parts, TextLink } from './SettingsParts';

export interface VoiceSectionProps {
  sheet: Sheet;
  state: SheetState;
  voice: SettingsRecord['voice'];
  /**
   * Called with the picked id even when that voice is already selected.
   */
  onPick(voice: SettingsRecord['voice']): void;
  user: AccountUser | undefined;
  /**
   * Not shown here; like `user`, it is only passed on to `sheet.sample`.
   */
  keyState: string | undefined;
}

/** "Ses": the three voices, each with its sample, and what the sentence cache holds. */
export function VoiceSection({ sheet, state, voice, onPick, user, keyState }: VoiceSectionProps) {
  // The clear link depends on a count above zero: missing stats and a count of 0 both give null.
  // The ternary matters, because `&&` would hand React the number 0 to draw, and React Native does
  // not accept bare text outside a `Text`.
  return (
    <>
      <Heading>Ses</Heading>
      <View accessibilityRole="radiogroup" accessibilityLabel="Ses" style={styles.voices}>
        {VOICES.map((v) => {
          // Follows the saved setting, not the last tap. If `voice` matches no id in `VOICES`, no
          // row is marked.
          const on = voice === v.id;
          // `sampling` holds a single id, so starting another voice's sample moves the spinner
          // from the old row to the new one.
          const playing = state.sampling === v.id;
          // One function for both the tap and the keys of `pressKeys`, so the two cannot drift
          // apart.
          const pick = () => onPick(v.id);
          // Leaves the setting as it is. The button stays active while its sample plays, so a
          // second press calls `sample` again with the same id and what follows is up to the
          // sheet.
          const tryIt = () => sheet.sample(v.id, user, keyState);
          // The radio and the try button sit side by side in a plain `View`, not one inside the
          // other, so that a tap on "Dene" does not also pick the voice, and a screen reader finds
          // two separate controls.
          return (
            <View key={v.id} style={[styles.voice, on && styles.voiceOn]}>
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={`${v.name}, ${v.note}`}
                accessibilityState={{ checked: on }}
                aria-checked={on}
                onPress={pick}
                {...pressKeys(pick, RADIO_KEYS)}
                style={({ pressed }) => [styles.voicePick, pressed && parts.pressed]}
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
                accessibilityState={{ busy: playing }}
                onPress={tryIt}
                style={({ pressed }) => [styles.try, pressed && parts.pressed]}
              >
                {playing ? (
                  <View style={styles.playing}>
                    <ActivityIndicator size="small" color={C.gold} style={styles.spinner} />
                    <Text style={styles.tryText}>Çalıyor</Text>
                  </View>
                ) : (
                  <Text style={styles.tryText}>Dene</Text>
                )}
              </Pressable>
            </View>
          );
        })}
      </View>
      {state.sampleMessage ? (
        <Text style={styles.failed} accessibilityLiveRegion="polite" testID="sample-message">
          {state.sampleMessage}
        </Text>
      ) : null}
      {state.noTurkishVoice ? (
        <View style={styles.hint} testID="voice-data-hint">
          <Text style={styles.hintText}>{NO_TURKISH_VOICE}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Türkçe ses verisi ekle"
            onPress={() => void sheet.addVoiceData()}
            style={({ pressed }) => [parts.button, pressed && parts.pressed]}
          >
            <Text style={styles.tryText}>Türkçe ses verisi ekle</Text>
          </Pressable>
        </View>
      ) : null}
      <Para testID="voice-paragraph">{voiceParagraph(state.stats)}</Para>
      {state.stats?.count ? (
        <TextLink label="Temizle" onPress={() => void sheet.clearCache()} />
      ) : null}
    </>
  );
}

/**
 * The radio mark is drawn from two circles whose sizes belong together: 20 wide with a border of 2
 * leaves 16 inside, and the dot of 10 sits centred with 3 on each side. `voicePick` takes the free
 * width, so the try button keeps to the right edge and most of the row picks the voice.
 */
const styles = StyleSheet.create({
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
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.line,
  },
  tryText: { color: C.gold, fontSize: 13, fontWeight: '600' },
  playing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  spinner: { transform: [{ scale: 0.7 }] },
  failed: { color: C.err, fontSize: 13.5, marginTop: -2, marginBottom: 8 },
  hint: { gap: 8, marginBottom: 10, alignItems: 'flex-start' },
  hintText: { color: C.ink, fontSize: 13.5, lineHeight: 19 },
});
