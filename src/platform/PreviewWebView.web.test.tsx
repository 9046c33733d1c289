import { act, render } from '@testing-library/react-native';
import React from 'react';

import { PREVIEW_CSP_POLICY } from '../workspaces/website/websiteHtml';
import { PREVIEW_ANCHOR_SCRIPT, PREVIEW_GUARD_SCRIPT } from './previewGuard';
import { PreviewWebView } from './PreviewWebView.web';

const made: { url: string; text: Promise<string> }[] = [];
const revoked: string[] = [];

beforeEach(() => {
  made.length = 0;
  revoked.length = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:preview/${made.length + 1}`;
    made.push({ url, text: (blob as Blob).text() });
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => jest.restoreAllMocks());

function renderFrame(html = '<h1>One</h1>') {
  const onRefusedNavigation = jest.fn();
  const onFailure = jest.fn();
  const element = (page: string) => (
    <PreviewWebView html={page} title="Website preview" onRefusedNavigation={onRefusedNavigation} onFailure={onFailure} />
  );
  const view = render(element(html));
  const frame = () => view.UNSAFE_getByType('iframe' as never);
  return { view, frame, onRefusedNavigation, onFailure, show: (page: string) => view.rerender(element(page)) };
}

describe('the browser preview frame', () => {
  it('shows a guarded blob document in a sandbox under the policy', async () => {
    const { frame } = renderFrame();
    expect(frame().props).toMatchObject({
      src: 'blob:preview/1',
      sandbox: 'allow-scripts',
      csp: PREVIEW_CSP_POLICY,
      referrerPolicy: 'no-referrer',
      title: 'Website preview',
    });
    await expect(made[0].text).resolves.toBe(`<script>${PREVIEW_GUARD_SCRIPT}\n${PREVIEW_ANCHOR_SCRIPT}</script><h1>One</h1>`);
  });

  it('reports a second load of one document and builds the frame again once', () => {
    const { frame, onRefusedNavigation } = renderFrame();
    act(() => frame().props.onLoad());
    expect(onRefusedNavigation).not.toHaveBeenCalled();
    act(() => frame().props.onLoad());
    expect(onRefusedNavigation).toHaveBeenCalledTimes(1);
    expect(frame().props.src).toBe('blob:preview/2');
    expect(revoked).toEqual(['blob:preview/1']);
    // A page that moves its frame again stays reported, without a loop of rebuilds.
    act(() => frame().props.onLoad());
    act(() => frame().props.onLoad());
    act(() => frame().props.onLoad());
    expect(onRefusedNavigation).toHaveBeenCalledTimes(3);
    expect(frame().props.src).toBe('blob:preview/2');
  });

  it('revokes each document when it is replaced and when the frame goes', () => {
    const { view, frame, show } = renderFrame();
    show('<h1>Two</h1>');
    expect(frame().props.src).toBe('blob:preview/2');
    expect(revoked).toEqual(['blob:preview/1']);
    view.unmount();
    expect(revoked).toEqual(['blob:preview/1', 'blob:preview/2']);
  });

  it('fails where the browser makes no blob address', () => {
    (URL.createObjectURL as jest.Mock).mockImplementation(() => {
      throw new Error('No blobs here');
    });
    const { view, onFailure } = renderFrame();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(view.toJSON()).toBeNull();
  });
});
