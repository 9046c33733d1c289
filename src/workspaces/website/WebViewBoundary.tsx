import { Component, type ReactNode } from 'react';

export interface WebViewBoundaryProps {
  children: ReactNode;
  fallback: ReactNode;
  /** Told once when the contents fail. */
  onError(): void;
}

interface State {
  failed: boolean;
}

/**
 * The preview guard: shows its contents until building them fails, then the
 * fallback. A new instance (a new key, or the area built anew) tries again.
 */
export class WebViewBoundary extends Component<WebViewBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onError();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
