import type { ReactNode } from 'react';

// A browser moves its page for its own keyboard; leaving the library out also keeps the animation
// library it needs out of the web bundle.
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
