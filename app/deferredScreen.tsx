import { useEffect, type ComponentType } from 'react';

import { START_DELAY_MS, whenIdle } from '../screens/shared/whenIdle';

type ScreenModule = { default: ComponentType };

// The loaders of every deferred screen, in the order the router read them.
const loaders: (() => ScreenModule)[] = [];

/**
 * A route whose screen module (its code, style sheets and formatters) is evaluated when it is first
 * drawn, not at start: the router reads every route file before it draws the first screen.
 */
export function deferredScreen(load: () => ScreenModule): ComponentType {
  loaders.push(load);
  return function DeferredScreen() {
    const { default: Screen } = load();
    return <Screen />;
  };
}

/** Once the first screen is up, evaluates the deferred screens one per idle slice, so a first visit finds each ready. */
export function useWarmDeferredScreens(): void {
  useEffect(() => {
    let cancelled = false;
    let next = 0;
    const step = () => {
      if (cancelled || next >= loaders.length) return;
      loaders[next++]();
      whenIdle(step);
    };
    const timer = setTimeout(() => whenIdle(step), START_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);
}
