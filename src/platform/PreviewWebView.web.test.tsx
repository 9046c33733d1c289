/*
 * Tests the browser preview through the iframe it renders. The page is decoded back out of the
 * frame's address, and load events are simulated by calling onLoad by hand, since the component
 * counts loads per frame to notice a page that moved away. Rerendering with other HTML shows when
 * a frame is replaced and when it is kept.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { PREVIEW_CSP_POLICY } from '../workspaces/website/websiteHtml';
import { PREVIEW_ANCHOR_SCRIPT, PREVIEW_GUARD_SCRIPT } from './previewGuard';
import { PreviewWebView } from './PreviewWebView.web';

/** The page a frame address carries. */
const carried = (src: string) => {
  // atob yields one character per byte, so the bytes are collected and decoded as UTF-8; read
  // directly, the two bytes of "é" would show as two characters.
  const [path, payload] = src.split('#');
  return { path, page: new TextDecoder().decode(Uint8Array.from(atob(payload), (c) => c.charCodeAt(0))) };
};

function renderFrame(html = '<h1>Café ✓</h1>') {
  const onRefusedNavigation = jest.fn();
  const onFailure = jest.fn();
  // Both renders share the same mocks, so the counts run on across a change of page.
  const element = (page: string) => (
    <PreviewWebView html={page} title="Website preview" onRefusedNavigation={onRefusedNavigation} onFailure={onFailure} />
  );
  const view = render(element(html));
  const frame = () => view.UNSAFE_getByType('iframe' as never);
  return { view, frame, onRefusedNavigation, onFailure, show: (page: string) => view.rerender(element(page)) };
}

describe('the browser preview frame', () => {
  it('carries the guarded page, in UTF-8, to the frame page in a sandbox under the policy', () => {
    const { frame } = renderFrame();
    expect(frame().props).toMatchObject({ sandbox: 'allow-scripts', csp: PREVIEW_CSP_POLICY, referrerPolicy: 'no-referrer', title: 'Website preview' });
    expect(carried(frame().props.src)).toEqual({
      path: '/preview-frame.html',
      page: `<script>${PREVIEW_GUARD_SCRIPT}\n${PREVIEW_ANCHOR_SCRIPT}</script><h1>Café ✓</h1>`,
    });
  });

  it('reports a second load of one frame and builds it again once; a new page gets a new frame', () => {
    const { frame, onRefusedNavigation, show } = renderFrame();
    const first = frame();
    // The first load is the page arriving, so it is not reported; the second is.
    act(() => first.props.onLoad());
    expect(onRefusedNavigation).not.toHaveBeenCalled();
    act(() => first.props.onLoad());
    expect(onRefusedNavigation).toHaveBeenCalledTimes(1);
    const rebuilt = frame();
    // The rebuild changes the element's key from "0-0" to "0-1", which makes React mount a new
    // iframe.
    expect(rebuilt).not.toBe(first);
    // A page that moves its frame again stays reported, without a loop of rebuilds.
    act(() => rebuilt.props.onLoad());
    act(() => rebuilt.props.onLoad());
    act(() => rebuilt.props.onLoad());
    // The count starts over for the rebuilt frame: its first load is free and the next two are
    // reported, which with the earlier one makes three.
    expect(onRefusedNavigation).toHaveBeenCalledTimes(3);
    expect(frame()).toBe(rebuilt);

    show('<h1>Two</h1>');
    expect(frame()).not.toBe(rebuilt);
    expect(carried(frame().props.src).page).toMatch(/<h1>Two<\/h1>$/);
    act(() => frame().props.onLoad());
    expect(onRefusedNavigation).toHaveBeenCalledTimes(3);
  });

  it('fails for a page too long for an address', () => {
    // Base64 grows the text by a third, so 1.6 million characters become over 2.1 million, past
    // the limit of 2 million.
    const { view, onFailure } = renderFrame(`<p>${'x'.repeat(1_600_000)}</p>`);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
  });
});
