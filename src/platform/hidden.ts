import type { ViewProps } from 'react-native';

export type HiddenProps = Pick<ViewProps, 'accessibilityElementsHidden' | 'importantForAccessibility' | 'aria-hidden'>;

/** Props that keep a view and all inside it from screen readers while it is hidden. */
export function hiddenProps(hidden: boolean): HiddenProps {
  return { accessibilityElementsHidden: hidden, importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto' };
}
