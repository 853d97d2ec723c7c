/*
 * Draws the launch picture with a status line, a version and a moving bar at the bottom. `Splash`
 * holds no state: the shell's status comes in through `App`, and the bottom inset from the safe
 * area provider around it. The art and the bar are memoised components without props, so a new
 * status or inset renders `Splash` again but neither of them.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { deviceInfo } from '../platform/deviceInfo';
import { Backdrop } from '../ui/Backdrop';
import { FadeText } from '../ui/FadeText';
import { Loop } from '../ui/Loop';
import { C } from '../ui/palette';
import { Rings } from '../ui/Rings';
import { versionText } from './shell';

export interface SplashProps {
  status: string;
}

/**
 * Sizes of the square stage and of what is centred in it. Each offset is half the difference: the
 * glow sits at (196 - 160) / 2 = 18 and the logo at (196 - 144) / 2 = 26, so a changed size stays
 * centred.
 */
const STAGE = 196;
const GLOW = 160;
const LOGO = 144;
const BAR = 110;

/** The still parts of the splash, drawn once: a new status redraws only its line. */
const Art = memo(function Art() {
  return (
    <>
      <Backdrop cy="38%" />
      <View style={styles.middle}>
        <View style={styles.stage}>
          <Loop
            duration={2600}
            easing="ease-in-out"
            alternate
            from={{ opacity: 1, scale: 1 }}
            to={{ opacity: 0.7, scale: 1.08 }}
            style={styles.glowBox}
          >
            <View style={styles.glow} />
          </Loop>
          <Rings size={STAGE} />
          <Loop
            duration={3400}
            easing="ease-in-out"
            alternate
            from={{ translateY: 0 }}
            to={{ translateY: -4 }}
            style={styles.logoBox}
          >
            <Image
              // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro takes images only through require
              source={require('../../assets/logo.png')}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              accessible={false}
            />
          </Loop>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Ilve Solvik
        </Text>
        <Text style={styles.tag}>MOBİL ASİSTAN</Text>
      </View>
    </>
  );
});

/**
 * The bar is 110 wide and starts at -120, so its right end is at -10, just outside the track,
 * which clips it. At 320 it has left any track up to 320 wide, which is a window of 400 less the
 * 40 on each side. Without `alternate` it jumps back to the start, and out of sight that jump does
 * not show.
 */
const Track = memo(function Track() {
  return (
    <View style={styles.track}>
      <Loop
        duration={1250}
        easing={[0.45, 0, 0.55, 1]}
        from={{ translateX: -120 }}
        to={{ translateX: 320 }}
        style={styles.barBox}
      >
        <View style={styles.bar} />
      </Loop>
    </View>
  );
});

/** The screen shown while the stored session is restored. */
export function Splash({ status }: SplashProps) {
  // Needs a `SafeAreaProvider` above it, which `App` supplies. With a bottom inset of 34, the
  // status row ends 34 + 40 = 74 above the window's edge.
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.root} testID="splash">
      <Art />
      <View style={[styles.bottom, { bottom: insets.bottom + 40 }]}>
        <Track />
        <View style={styles.row}>
          <FadeText
            cue={status}
            style={styles.small}
            testID="splash-status"
            accessibilityLiveRegion="polite"
          >
            {status}
          </FadeText>
          <Text style={styles.small} testID="splash-version">
            {versionText(deviceInfo.appVersion())}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * `middle` fills the whole window because `bottom` is positioned absolutely and takes no space, so
 * the logo stays centred whatever the height of the status row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stage: { width: STAGE, height: STAGE, alignItems: 'center', justifyContent: 'center' },
  glowBox: {
    position: 'absolute',
    left: (STAGE - GLOW) / 2,
    top: (STAGE - GLOW) / 2,
    width: GLOW,
    height: GLOW,
  },
  glow: {
    width: GLOW,
    height: GLOW,
    borderRadius: GLOW / 2,
    backgroundColor: 'rgba(245,194,27,0.16)',
    boxShadow: '0px 0px 40px rgba(245,194,27,0.8)',
  },
  logoBox: {
    position: 'absolute',
    left: (STAGE - LOGO) / 2,
    top: (STAGE - LOGO) / 2,
    width: LOGO,
    height: LOGO,
  },
  logo: { width: LOGO, height: LOGO },
  title: { marginTop: 28, color: C.ink, fontSize: 30, fontWeight: '700', letterSpacing: 0.5 },
  tag: { marginTop: 8, color: C.goldD, fontSize: 12, fontWeight: '600', letterSpacing: 4 },
  bottom: { position: 'absolute', left: 40, right: 40 },
  track: {
    height: 2,
    borderRadius: 1,
    overflow: 'hidden',
    backgroundColor: 'rgba(244,241,234,0.08)',
  },
  barBox: { position: 'absolute', left: 0, top: 0, width: BAR, height: 2 },
  bar: { width: BAR, height: 2, borderRadius: 1, backgroundColor: C.gold, opacity: 0.85 },
  row: { marginTop: 12, flexDirection: 'row', justifyContent: 'space-between' },
  small: { color: C.mute, fontSize: 12 },
});
