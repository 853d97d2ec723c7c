import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { C } from '../ui/palette';
import { safeCaptchaSvg } from './captchaSvg';

export const CAPTCHA_WIDTH = 150;
export const CAPTCHA_HEIGHT = 48;

/** The captcha drawn from its cleaned SVG on a white ground; a spinner until one arrives. */
export function CaptchaImage({ svg }: { svg: string | undefined }) {
  const clean = useMemo(() => (svg === undefined ? undefined : safeCaptchaSvg(svg)), [svg]);
  return (
    <View
      style={styles.box}
      testID="captcha-image"
      accessibilityRole="image"
      accessibilityLabel="Doğrulama resmi"
    >
      {svg === undefined ? (
        <ActivityIndicator color={C.goldD} />
      ) : clean ? (
        <SvgXml xml={clean} width={CAPTCHA_WIDTH} height={CAPTCHA_HEIGHT} />
      ) : null}
    </View>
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
});
