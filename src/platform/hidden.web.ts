// In the browser a hidden view is also left out of the accessibility tree and
// made inert, so that neither Tab nor a click reaches what is inside it.
import type { HiddenProps } from './hidden';

export type { HiddenProps } from './hidden';

export function hiddenProps(hidden: boolean): HiddenProps {
  // `inert` is forwarded to the element by react-native-web; React Native's types do not list it.
  return { 'aria-hidden': hidden, inert: hidden } as HiddenProps;
}
