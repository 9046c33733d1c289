/*
 * Checks the phone preview without loading a page: the component is rendered with mock callbacks,
 * and the props that reach the rendered view are compared or called by hand. Navigation is decided
 * through the library's own request handler, built from the rendered allow-list and hook, so the
 * two are tested as they work together. The window and process handlers are called directly, and
 * what they did shows in the callback counts.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { PreviewWebView } from './PreviewWebView';
import { PREVIEW_GUARD_SCRIPT } from './previewGuard';

const PAGE = '<!doctype html><html><head></head><body><h1>Hi</h1></body></html>';

function renderPreview() {
  const onRefusedNavigation = jest.fn();
  const onFailure = jest.fn();
  const view = render(<PreviewWebView html={PAGE} title="Website preview" onRefusedNavigation={onRefusedNavigation} onFailure={onFailure} />);
  const props = view.toJSON() as unknown as { props: Record<string, any> };
  return { props: props.props, onRefusedNavigation, onFailure };
}

afterEach(() => jest.restoreAllMocks());

describe('the phone preview web view', () => {
  it('shows the guarded page on about:blank with every switch locked', () => {
    const { props } = renderPreview();
    // The guard script lands after the doctype and before the html tag, so the doctype stays first
    // and the guard still runs ahead of any script of the page.
    expect(props.source).toEqual({ html: `<!doctype html><script>${PREVIEW_GUARD_SCRIPT}</script><html><head></head><body><h1>Hi</h1></body></html>`, baseUrl: 'about:blank' });
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      injectedJavaScriptBeforeContentLoaded: PREVIEW_GUARD_SCRIPT,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
      domStorageEnabled: false,
      incognito: true,
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      allowsFullscreenVideo: false,
    });
    expect(props.style).toMatchObject({ backgroundColor: 'transparent' });
    // The library gives a page its postMessage bridge only when onMessage is set, so leaving it
    // out keeps the page from messaging the app.
    expect(props.onMessage).toBeUndefined();
    expect(props.injectedJavaScript).toBeUndefined();
  });

  it('decides every navigation itself, through the library, and never hands one to the system', () => {
    // The library turns to Linking for addresses outside the allow-list, so these spies would show
    // one that slipped past the hook.
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL');
    const { props, onRefusedNavigation } = renderPreview();
    const load = jest.fn();
    const decide = createOnShouldStartLoadWithRequest(load, props.originWhitelist, props.onShouldStartLoadWithRequest);
    // Each case is the address, whether the top frame asks, and whether it may load. A data
    // address is allowed inside a nested frame but refused as the page itself.
    const cases: [string, boolean, boolean][] = [
      ['about:blank#contact', true, true],
      ['ABOUT:BLANK', true, true],
      ['data:text/html,<p>frame</p>', false, true],
      ['data:text/html,<p>page</p>', true, false],
      ['javascript:alert(1)', true, false],
      ['https://x.example', true, false],
    ];
    // The index doubles as the lock identifier, which ties each answer to its request: the fourth
    // case must come back as false, its address and 3.
    cases.forEach(([url, isTopFrame], lock) => decide({ nativeEvent: { url, isTopFrame, lockIdentifier: lock } } as any));
    expect(load.mock.calls).toEqual(cases.map(([url, , allowed], lock) => [allowed, url, lock]));
    expect(onRefusedNavigation).toHaveBeenCalledTimes(3);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens no window, and counts a dead content process as a failure', () => {
    const { props, onRefusedNavigation, onFailure } = renderPreview();
    expect(props.onOpenWindow({ nativeEvent: { targetUrl: 'https://x.example' } })).toBeUndefined();
    expect(onRefusedNavigation).toHaveBeenCalledTimes(1);
    // Two different events report a lost process, and both are wired to onFailure, so one call of
    // each makes two.
    props.onRenderProcessGone({ nativeEvent: { didCrash: true } });
    props.onContentProcessDidTerminate({ nativeEvent: {} });
    expect(onFailure).toHaveBeenCalledTimes(2);
  });
});
