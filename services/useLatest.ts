import { useEffect, useRef } from 'react';

/**
 * A ref that always holds the latest value: a procedure that waits between its steps reads the
 * value of now at each step, never the one of the render that started it.
 */
export function useLatest<T>(value: T): Readonly<{ current: T }> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
