import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C } from '../ui/palette';
import {
  bannerAction,
  bannerClosable,
  bannerNotes,
  bannerStatus,
  bannerTitle,
  bannerVisible,
  CLOSE_MARK,
} from './banner';
import { ReleaseNotes } from './ReleaseNotes';
import type { UpdateState } from './types';

/**
 * The callbacks carry no arguments, so the owner has to know which release or package a press
 * refers to.
 */
export interface UpdateBannerProps {
  state: UpdateState | undefined;
  /** "Güncelle": download and install the state's release. */
  onUpdate(): void;
  /** "Kur": hand the ready package to the installer again. */
  onInstall(): void;
  /** The close mark. */
  onClose(): void;
}

/**
 * The known update between the top bar and the main area; nothing while none is shown. Its
 * status line never grows past two lines: a tap on the notes there opens them whole.
 */
export function UpdateBanner({ state, onUpdate, onInstall, onClose }: UpdateBannerProps) {
  const [notesOpen, setNotesOpen] = useState(false);
  if (!bannerVisible(state)) return null;
  const notes = bannerNotes(state);
  const action = bannerAction(state);
  const downloading = state.status === 'downloading';
  const pct = Math.round(Math.min(1, Math.max(0, state.pct ?? 0)) * 100);
  const status = (
    <Text
      style={[styles.status, state.error ? styles.error : null]}
      numberOfLines={2}
      ellipsizeMode="tail"
      accessibilityLiveRegion="polite"
      testID="update-status"
    >
      {bannerStatus(state)}
    </Text>
  );
  return (
    <>
      <View
        style={[styles.banner, !bannerClosable(state) && styles.noClose]}
        testID="update-banner"
      >
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {bannerTitle(state)}
          </Text>
          {notes ? (
            <Pressable
              accessibilityRole="button"
              // what it shows is in its name, so it is found by what is said as by what is read
              accessibilityLabel={`Sürüm notları: ${notes}`}
              onPress={() => setNotesOpen(true)}
              style={({ pressed }) => [styles.notes, pressed && styles.pressed]}
            >
              {status}
            </Pressable>
          ) : (
            status
          )}
          {downloading ? (
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityLabel="İndirme ilerlemesi"
              accessibilityValue={{ min: 0, max: 100, now: pct }}
            >
              <View style={[styles.fill, { width: `${pct}%` }]} />
            </View>
          ) : null}
        </View>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.kind === 'install' ? onInstall : onUpdate}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        ) : null}
        {bannerClosable(state) ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Güncelleme bildirimini kapat"
            onPress={onClose}
            hitSlop={8}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>{CLOSE_MARK}</Text>
          </Pressable>
        ) : null}
      </View>
      {/* Beside the banner, not in it, so the layer covers the whole screen. */}
      <ReleaseNotes
        visible={notesOpen && notes !== undefined}
        title={bannerTitle(state)}
        notes={notes ?? ''}
        onClose={() => setNotesOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingVertical: 6,
    paddingLeft: 14,
    paddingRight: 2,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(245,194,27,0.35)',
    backgroundColor: 'rgba(245,194,27,0.08)',
  },
  // the ✕'s round target gives the right edge its room; without it the button needs its own
  noClose: { paddingRight: 6 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: C.ink, fontSize: 14, fontWeight: '700' },
  // two lines of notes are 36 tall; the target is 48 as every other
  notes: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  status: { color: C.mute, fontSize: 13, lineHeight: 18 },
  error: { color: C.err },
  track: {
    height: 4,
    marginTop: 6,
    borderRadius: 2,
    backgroundColor: C.line,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: C.gold },
  // 48 × 48 at least: Android's smallest touch target
  action: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: C.gold,
  },
  actionText: { color: C.night, fontSize: 14, fontWeight: '700' },
  close: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: C.mute, fontSize: 15 },
  pressed: { opacity: 0.7 },
});
