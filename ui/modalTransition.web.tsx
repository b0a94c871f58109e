import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

// A browser's stack shows a modal screen at once: here it slides up from the bottom as on a phone,
// and slides back down before it closes. Users who ask for reduced motion get neither.

const ENTER_MS = 280;
const EXIT_MS = 200;

type Exit = (leave: () => void) => void;
const ExitContext = createContext<Exit | null>(null);

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

export function ModalTransition({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  // 1 is off the bottom of the window, 0 in place.
  const [offset] = useState(() => new Animated.Value(prefersReducedMotion() ? 0 : 1));
  const leaving = useRef(false);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: ENTER_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [offset]);

  const exit = useCallback<Exit>(
    (leave) => {
      if (leaving.current) return;
      leaving.current = true;
      if (prefersReducedMotion()) return leave();
      offset.stopAnimation();
      Animated.timing(offset, { toValue: 1, duration: EXIT_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() => {
        leaving.current = false;
        leave();
      });
    },
    [offset],
  );

  const translateY = useMemo(() => offset.interpolate({ inputRange: [0, 1], outputRange: [0, height] }), [offset, height]);
  return (
    <ExitContext.Provider value={exit}>
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>{children}</Animated.View>
    </ExitContext.Provider>
  );
}

/** Runs `leave` once the screen has slid out; outside a modal screen, at once. */
export function useModalExit(): Exit {
  return useContext(ExitContext) ?? runAtOnce;
}

const runAtOnce: Exit = (leave) => leave();

const styles = StyleSheet.create({
  sheet: { flex: 1 },
});
