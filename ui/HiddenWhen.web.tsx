import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HiddenWhenProps } from './HiddenWhen';

// A browser keeps a background tab's controls in the Tab order and under the pointer even while
// another screen covers them: `inert` takes the whole subtree out of focus, clicks and the
// accessibility tree at once. Set before paint, so that focus handed back to a control on a screen
// that comes back into view lands.
export function HiddenWhen({ hidden, children }: HiddenWhenProps) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    if (hidden) element.setAttribute('inert', '');
    else element.removeAttribute('inert');
  }, [hidden]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
