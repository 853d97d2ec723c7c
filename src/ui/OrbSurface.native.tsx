import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { ORB_PAGE } from './orbPage.generated';
import type { OrbSurfaceProps } from './OrbSurface';

// Every origin passes the library's list so that it never hands an address to
// another app; the decision is ours alone, and nothing but the page itself loads.
const ANY_ORIGIN = ['*'];
const onlyThePage = (request: ShouldStartLoadRequest) => request.url === 'about:blank';

/** The orb page in a WebView that loads nothing else, opens no window and reads no file. */
export function OrbSurface({ handle, onLoad }: OrbSurfaceProps) {
  const view = useRef<WebView>(null);
  // A lost page process would otherwise end the app; a fresh WebView takes its place.
  const [generation, setGeneration] = useState(0);
  const renew = useCallback(() => setGeneration((g) => g + 1), []);

  useImperativeHandle(
    handle,
    () => ({
      push(state, level) {
        const args = `${JSON.stringify(state)},${JSON.stringify(level)}`;
        view.current?.injectJavaScript(`window.__ilve&&window.__ilve(${args});true;`);
      },
    }),
    [],
  );

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <WebView
        key={generation}
        ref={view}
        source={{ html: ORB_PAGE, baseUrl: 'about:blank' }}
        originWhitelist={ANY_ORIGIN}
        onShouldStartLoadWithRequest={onlyThePage}
        onLoadEnd={onLoad}
        onRenderProcessGone={renew}
        style={styles.clear}
        containerStyle={styles.clear}
        androidLayerType="hardware"
        javaScriptEnabled
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        nestedScrollEnabled={false}
        pullToRefreshEnabled={false}
        showsHorizontalScrollIndicator={false}
        showsVerticalScrollIndicator={false}
        setBuiltInZoomControls={false}
        setDisplayZoomControls={false}
        scalesPageToFit={false}
        textZoom={100}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowsFullscreenVideo={false}
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        domStorageEnabled={false}
        cacheEnabled={false}
        cacheMode="LOAD_NO_CACHE"
        incognito
        thirdPartyCookiesEnabled={false}
        sharedCookiesEnabled={false}
        geolocationEnabled={false}
        mixedContentMode="never"
        mediaPlaybackRequiresUserAction
        saveFormDataDisabled
        allowsProtectedMedia={false}
        webviewDebuggingEnabled={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clear: { flex: 1, backgroundColor: 'transparent' },
});
