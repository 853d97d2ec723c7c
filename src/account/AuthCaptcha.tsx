import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { ErrorBoundary } from '../ui/ErrorBoundary';
import { C } from '../ui/palette';
import { safeCaptchaSvg } from './captchaSvg';

export const CAPTCHA_WIDTH = 150;
export const CAPTCHA_HEIGHT = 48;

const ignore = () => {};

export interface CaptchaImageProps {
  svg: string | undefined;
  /** Asks for a new captcha; offered in the image's place when it cannot be drawn. */
  onRefresh(): void;
}

/** The captcha drawn from its cleaned SVG on a white ground; a spinner until one arrives. */
export function CaptchaImage({ svg, onRefresh }: CaptchaImageProps) {
  const clean = useMemo(() => (svg === undefined ? undefined : safeCaptchaSvg(svg)), [svg]);
  const refresh = <CaptchaRefresh onRefresh={onRefresh} />;
  return (
    <View style={styles.box} testID="captcha-image">
      {svg === undefined ? (
        <ActivityIndicator color={C.goldD} />
      ) : clean ? (
        <ErrorBoundary resetKey={clean} fallback={() => refresh}>
          <View accessibilityRole="image" accessibilityLabel="Doğrulama resmi">
            <SvgXml
              xml={clean}
              width={CAPTCHA_WIDTH}
              height={CAPTCHA_HEIGHT}
              // the text is well formed by then; a parse failure would only be logged
              onError={ignore}
            />
          </View>
        </ErrorBoundary>
      ) : (
        refresh
      )}
    </View>
  );
}

/** Stands in for a captcha that cannot be drawn. */
function CaptchaRefresh({ onRefresh }: { onRefresh(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Resim gösterilemedi; yeni resim iste"
      onPress={onRefresh}
      style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
      testID="captcha-fallback"
    >
      <Text style={styles.refreshText}>↻ Yeni resim</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: CAPTCHA_WIDTH,
    height: CAPTCHA_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  refresh: {
    alignSelf: 'stretch',
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshText: { color: '#3b2f63', fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
