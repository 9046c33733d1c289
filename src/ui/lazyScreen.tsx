import React, { type ComponentType, type ReactNode, Suspense, use, useState } from 'react';

/** A screen whose code loads on first use; `preload` starts loading it early. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  displayName?: string;
  preload(): Promise<void>;
}

/** One mounting of the screen; a load that failed for it is not tried again for it. */
type Attempt = object;

/**
 * A component that loads its code the first time it is drawn (a separate file
 * of the web build) and shows `fallback` meanwhile. A failed load reaches the
 * error boundary; the screen mounted afresh ("Try again") loads again.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>, fallback: ReactNode): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failure: { error: unknown; attempt: Attempt | null } | undefined;
  const start = (attempt: Attempt | null): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        failure = { error, attempt };
        throw error;
      },
    ));

  function Loaded({ attempt, props }: { attempt: Attempt; props: P }) {
    if (!loaded && failure) {
      // Rendering again within the same attempt must not start a load loop.
      if (failure.attempt === attempt) throw failure.error;
      failure = undefined;
    }
    const Component = loaded ?? use(start(attempt));
    return <Component {...props} />;
  }

  function Screen(props: P) {
    const [attempt] = useState<Attempt>(() => ({}));
    return (
      <Suspense fallback={fallback}>
        <Loaded attempt={attempt} props={props} />
      </Suspense>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  // A failed early load is no failure of any screen: its first use loads again.
  Screen.preload = () =>
    start(null).then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
