import { useState, type ReactNode } from 'react';

import { isFirstRun, runDefaults, useKeptAside, useSaveStatus, useStore } from '../../store';
import { HiddenWhen } from '../../ui/HiddenWhen';
import { FirstRun } from './FirstRun';

/**
 * Decides once, when the stored record has loaded, whether this is a first run, and shows it over
 * the app (which nothing then reaches) until it ends here or in another tab, or a restored record
 * takes the device's place.
 */
export function FirstRunGate({ children }: { children: ReactNode }) {
  const [wanted, setWanted] = useState<boolean | null>(null);
  // The whole state only until the question is settled; after that no commit but the one that ends
  // the first run redraws the gate.
  const ready = useStore((snapshot) => snapshot.ready);
  const state = useStore((snapshot) => (wanted === null ? snapshot.state : null));
  const onboardedAt = useStore((snapshot) => snapshot.state.settings.onboardedAt);
  // A record this build cannot read whole (a newer one, or one kept aside) is a returning user's:
  // what shows in its place is the defaults, not a new install.
  const readOnly = useSaveStatus() === 'read-only';
  const { copies } = useKeptAside();
  // Set during render so that the first frame after the load already shows it.
  if (ready && state && wanted === null) setWanted(isFirstRun(state, runDefaults()));
  const shown = wanted === true && onboardedAt === undefined && !readOnly && copies.length === 0;
  return (
    <>
      <HiddenWhen hidden={shown}>{children}</HiddenWhen>
      {shown ? <FirstRun /> : null}
    </>
  );
}
