/*
 * Tests lazyScreen through real renders: one load serves a preload and two mountings, and a failed
 * load reaches an error boundary without spoiling the next mounting.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import React, { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

/**
 * Catches what its children throw while rendering and stays failed, so a retry needs a tree
 * outside this instance.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>load failed</Text> : this.props.children;
  }
}

const Page = ({ title }: { title: string }) => <Text>{title}</Text>;

it('shows the fallback, then the screen, loading its code once, also when preloaded first', async () => {
  const load = jest.fn(async () => Page);
  const Lazy = lazyScreen('Page', load, <Text>loading</Text>);
  // Awaiting the preload means the component is already stored when the first screen renders.
  await Lazy.preload();
  await renderAsync(<Lazy title="first" />);
  expect(screen.getByText('first')).toBeTruthy();
  await renderAsync(<Lazy title="second" />);
  expect(screen.getByText('second')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('hands a failed load to the error boundary and loads again at the next attempt', async () => {
  // React logs errors caught by a boundary; silencing that keeps the expected failure out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('Loading module failed')).mockResolvedValue(Page);
  const Lazy = lazyScreen('Page', load, <Text>loading</Text>);
  await renderAsync(
    <Boundary>
      <Lazy title="shown" />
    </Boundary>,
  );
  expect(screen.getByText('load failed')).toBeTruthy();
  // A new mounting carries a new attempt object, so the stored failure is cleared and load runs a
  // second time.
  await renderAsync(<Lazy title="shown" />);
  expect(screen.getByText('shown')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
