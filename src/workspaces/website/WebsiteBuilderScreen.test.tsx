/*
 * Drives the whole website builder screen against a replaced web view and checks which of three
 * things the user sees: the empty state, the live preview or the outline. Each test loads the
 * starter page first, then makes the web view fail, either while it renders or later through its
 * own callbacks. The badge counts and visible texts are the evidence that the screen noticed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderOnRoute } from '../../../testing/renderOnRoute';
import { previewHeight } from './previewHeight';
import { WebsiteBuilderScreen } from './WebsiteBuilderScreen';
import { PREVIEW_CSP_POLICY } from './websiteHtml';

// The web view either fails to build, as a phone without one would, or shows a stand-in.
let mockWebView: 'throws' | 'shows' = 'shows';
/**
 * Holds the props of the latest successful render, so a test can call the web view's handlers as
 * the native side would.
 */
const mockLastWebView: { props?: Record<string, (...args: unknown[]) => void> } = {};
// Jest hoists this call above the imports, so the factory requires View itself and may refer only
// to outer names that begin with "mock".
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  function WebView(props: Record<string, (...args: unknown[]) => void>) {
    // Read at each render, so reassigning the variable affects the next build of the web view, not
    // one already on screen.
    if (mockWebView === 'throws') throw new Error('RNCWebView is not available');
    mockLastWebView.props = props;
    return <View testID="web-view" />;
  }
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('../../core/session', () => ({ useSession: () => ({ localePreference: 'en' }) }));

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const badges = (label: string) => screen.queryAllByLabelText(label).length;

beforeEach(() => {
  mockWebView = 'shows';
  // The guard's catch is logged by React; the test reads the screen instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the website builder screen', () => {
  it('shows the outline where the web view fails, and tries it again after Source and back, and on Reload', async () => {
    renderOnRoute('WebsiteBuilder', WebsiteBuilderScreen);
    await screen.findByText('Generate a page or load a starter to see it here.');
    // Two elements carry this label before a page is loaded.
    expect(badges('NOTHING YET')).toBe(2);

    mockWebView = 'throws';
    press('Starter');
    expect(screen.getByText('Preview unavailable')).toBeTruthy();
    for (const title of ['Hero', 'Features', 'About', 'Contact']) expect(screen.getByText(title)).toBeTruthy();
    expect([badges('OUTLINE'), badges('PREVIEW')]).toEqual([1, 0]);
    expect(screen.getByText('Preview could not start; an outline is shown instead.')).toBeTruthy();

    // Flipping the switch alone would not bring the preview back: the guard stays failed until it
    // is built anew, which leaving for Source and returning does.
    mockWebView = 'shows';
    press('Source preview');
    expect(screen.getByText(new RegExp(`<head>\\s+<meta http-equiv="Content-Security-Policy" content="${PREVIEW_CSP_POLICY}`))).toBeTruthy();
    press('Rendered preview');
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect([badges('OUTLINE'), badges('PREVIEW')]).toEqual([0, 1]);
    const frame = StyleSheet.flatten(screen.getByTestId('website-preview-frame').props.style);
    expect(frame.height).toBe(previewHeight(Dimensions.get('window').height));

    // Reload must also rebuild a working preview, so the failure shows at once; the second Reload
    // proves that a failed one recovers.
    mockWebView = 'throws';
    press('Reload');
    expect([badges('OUTLINE'), badges('PREVIEW')]).toEqual([1, 0]);
    mockWebView = 'shows';
    press('Reload');
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect([badges('OUTLINE'), badges('PREVIEW')]).toEqual([0, 1]);
  });

  it('puts the outline in place of a web view whose content process died, and tells of a refused link', async () => {
    renderOnRoute('WebsiteBuilder', WebsiteBuilderScreen);
    await screen.findByText('Generate a page or load a starter to see it here.');
    press('Starter');
    act(() => mockLastWebView.props?.onShouldStartLoadWithRequest({ url: 'https://x.example', isTopFrame: true }));
    expect(screen.getByText('Links stay inside the preview.')).toBeTruthy();
    // The mock still renders normally here, so the outline can come only from the reported process
    // loss, not from a throwing build.
    act(() => mockLastWebView.props?.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByText('Preview unavailable')).toBeTruthy();
    expect([badges('OUTLINE'), badges('PREVIEW')]).toEqual([1, 0]);
  });
});
