// Accessibility props as the platform reads them. Native platforms read the
// state and value records as they are.

export interface A11yStateLike {
  disabled?: boolean;
  selected?: boolean;
  checked?: boolean | 'mixed';
  busy?: boolean;
  expanded?: boolean;
}

export interface A11yValueLike {
  min?: number;
  max?: number;
  now?: number;
  text?: string;
}

export interface A11yRecords {
  accessibilityState?: A11yStateLike;
  accessibilityValue?: A11yValueLike;
}

export function platformA11y<T extends A11yRecords>(props: T): T {
  return props;
}
