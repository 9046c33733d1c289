// The page preview on phones: react-native-webview locked to the page itself.
// Every navigation reaches our hook (the allow-list lets all through, or the
// library would hand other addresses to the system unasked), no window opens,
// and nothing is stored, read from files or shown full screen.
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { PREVIEW_GUARD_SCRIPT, withPreviewGuard } from './previewGuard';
import { allowPreviewNavigation } from './previewNavigation';
import type { PreviewWebViewProps } from './previewWebViewProps';

const ALL_ADDRESSES = ['*'];

type ShouldStart = NonNullable<WebViewProps['onShouldStartLoadWithRequest']>;

function PreviewWebViewBase({ html, title, onRefusedNavigation, onFailure }: PreviewWebViewProps) {
  const source = useMemo(() => ({ html: withPreviewGuard(html), baseUrl: 'about:blank' }), [html]);
  const shouldStart = useCallback<ShouldStart>(
    (request) => {
      if (allowPreviewNavigation(request)) return true;
      onRefusedNavigation();
      return false;
    },
    [onRefusedNavigation],
  );
  return (
    <WebView
      accessibilityLabel={title}
      source={source}
      originWhitelist={ALL_ADDRESSES}
      onShouldStartLoadWithRequest={shouldStart}
      onOpenWindow={onRefusedNavigation}
      javaScriptCanOpenWindowsAutomatically={false}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={PREVIEW_GUARD_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      domStorageEnabled={false}
      incognito
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsFullscreenVideo={false}
      onRenderProcessGone={onFailure}
      onContentProcessDidTerminate={onFailure}
      style={styles.view}
      containerStyle={styles.view}
    />
  );
}

export const PreviewWebView = memo(PreviewWebViewBase);

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
