/*
 * Renders the mark and inspects the native SVG elements it ends up as, since gradients and fills
 * have no accessible role to query. Small helpers collect the gradient names, band fills and
 * flattened style that the cases compare. The cases cover the resting look, separate gradient ids,
 * flat tones, label and tone fallbacks, and the start and stop of the animation.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, processColor, StyleSheet, View } from 'react-native';

import { newMarkId, SignatureN } from './SignatureN';

type Node = ReturnType<typeof screen.UNSAFE_getAllByType>[number];

/**
 * Host elements have a string as their type, which the node typing does not accept for comparison,
 * hence the cast.
 */
const hostsOf = (root: Node, type: string): Node[] => root.findAll((node: Node) => node.type === (type as never));

/**
 * The style is given as an array, so it is flattened before single values are read.
 */
function markStyle(label = 'NORVEL AI Vireon Loop') {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style) as { opacity: number; transform: { scale: number }[]; width: number };
}

function gradientIds(root: Node): string[] {
  return hostsOf(root, 'RNSVGLinearGradient').map((node) => node.props.name as string);
}

function bandFills(root: Node) {
  return hostsOf(root, 'RNSVGPath').map((node) => ({ fill: node.props.fill, opacity: node.props.opacity }));
}

describe('SignatureN', () => {
  it('rests at 28 points, static, at scale 1 and opacity 0.88, as one labelled image', () => {
    render(<SignatureN />);
    const mark = screen.getByRole('image', { name: 'NORVEL AI Vireon Loop' });
    expect(mark).toBeTruthy();
    const style = markStyle();
    expect(style.width).toBe(28);
    expect(style.opacity).toBe(0.88);
    expect(style.transform).toEqual([{ scale: 1 }]);
  });

  it('gives two marks on one screen their own gradients, and removing one leaves the other intact', () => {
    // Each mark has its own wrapper, so removing the first leaves the second mounted in place with
    // its state.
    function Two({ both }: { both: boolean }) {
      return (
        <View>
          <View testID="first">{both ? <SignatureN label="first" /> : null}</View>
          <View testID="second">
            <SignatureN label="second" />
          </View>
        </View>
      );
    }
    const view = render(<Two both />);
    const first = gradientIds(screen.getByTestId('first'));
    const second = gradientIds(screen.getByTestId('second'));
    expect(first).toHaveLength(2);
    expect(second).toHaveLength(2);
    expect(first[0]).toMatch(/^vireon-[0-9a-z]{7}-primary$/);
    expect(first[1]).toMatch(/^vireon-[0-9a-z]{7}-secondary$/);
    expect(first.some((id) => second.includes(id))).toBe(false);

    view.rerender(<Two both={false} />);
    expect(gradientIds(screen.getByTestId('second'))).toEqual(second);
    // The names alone would not prove that the bands still use them, so the fill references are
    // checked too: the four bands alternate between the primary and the secondary gradient.
    expect(bandFills(screen.getByTestId('second')).map((band) => band.fill.brushRef)).toEqual([second[0], second[1], second[0], second[1]]);
  });

  it('paints the gold tone flat at each band opacity over the aura', () => {
    render(
      <View testID="mark">
        <SignatureN tone="gold" />
      </View>,
    );
    const root = screen.getByTestId('mark');
    expect(gradientIds(root)).toEqual([]);
    // The rendered fill holds the colour in its processed native form, so the expected one is
    // converted the same way.
    const gold = processColor('#F0E9FF');
    expect(bandFills(root)).toEqual([0.82, 0.88, 0.94, 1].map((opacity) => ({ fill: { type: 0, payload: gold }, opacity })));
    const circle = hostsOf(root, 'RNSVGCircle')[0];
    expect(circle.props.opacity).toBe(0.12);
  });

  it('keeps an empty label empty and falls back to the gradients for an unknown tone', () => {
    render(
      <View testID="mark">
        <SignatureN label="" tone="sparkle" />
      </View>,
    );
    expect(screen.getByRole('image').props.accessibilityLabel).toBe('');
    expect(gradientIds(screen.getByTestId('mark'))).toHaveLength(2);
  });

  it('breathes while animated and returns at once to rest when stopped', () => {
    const loops: { stop: jest.Mock }[] = [];
    // Taken before the spy is installed; calling `Animated.loop` inside the mock would call the
    // mock again without end.
    const realLoop = Animated.loop;
    const spy = jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      // Wraps the real stop, so the call is recorded and the animation does end.
      const stop = jest.fn(() => loop.stop());
      loops.push({ stop });
      return { ...loop, start: (cb) => loop.start(cb), stop };
    });
    const view = render(<SignatureN animated />);
    expect(loops).toHaveLength(1);
    // Changing the prop runs the effect's cleanup, which is where the loop is stopped.
    view.rerender(<SignatureN animated={false} />);
    expect(loops[0].stop).toHaveBeenCalled();
    act(() => undefined);
    const style = markStyle();
    expect(style.opacity).toBe(0.88);
    expect(style.transform).toEqual([{ scale: 1 }]);
    spy.mockRestore();
  });

  it('makes ids of seven base-36 characters', () => {
    expect(newMarkId(() => 0.123456789)).toMatch(/^vireon-[0-9a-z]{7}$/);
    // In base 36, 0.5 is "0.i", so one digit remains after the "0." and six zeros fill it up.
    expect(newMarkId(() => 0.5)).toBe('vireon-i000000');
  });
});
