/*
 * A render failure goes through getDerivedStateFromError, which puts the fallback in place of the
 * children, and componentDidCatch, which logs it.
 */
import React, { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorFallback } from './ErrorFallback';

interface State {
  error: Error | null;
}

/** Catches failures while views are built; "Try again" builds the tree afresh. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // JavaScript can throw values that are not errors. A thrown null becomes Error("null"), so
    // render's truth test still sees a failure.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : String(error);
    console.error('[NORVEL AI] interface error', message, info.componentStack ?? '');
  }

  reset = (): void => {
    this.setState({ error: null });
  };

  override render() {
    if (this.state.error) return <ErrorFallback onReset={this.reset} />;
    return this.props.children;
  }
}
