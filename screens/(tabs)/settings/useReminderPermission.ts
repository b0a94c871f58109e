import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { getReminderPermission, requestReminderPermission, type PermissionResult } from '../../../services/reminders';

export type ReminderPermission = ReturnType<typeof useReminderPermission>;

/** Why a switch that is on in the record shows off: this device does not let notifications through. */
function heldDetail(permission: PermissionResult | null): string | null {
  if (permission === 'blocked') return 'On, but notifications are blocked on this device.';
  if (permission === 'denied') return 'On, but waiting for this device to allow notifications.';
  return null;
}

/**
 * Whether this device lets the reminders through, as the switches and the lines under them show it.
 * `wants` is whether any reminder is on in the record.
 */
export function useReminderPermission(wants: boolean) {
  // The device's permission as last read or answered; null until known.
  const [permission, setPermission] = useState<PermissionResult | null>(null);
  // The first read failed: nothing is known, so the switches show what the record says.
  const [permissionUnread, setPermissionUnread] = useState(false);
  // Switching reminders off hides the blocked lines until a request answers again.
  const [blockedHidden, setBlockedHidden] = useState(false);
  // A switch turned on that the device refused: said in words, not only by the switch springing back.
  const [refused, setRefused] = useState(false);

  // Read without prompting when the screen opens and whenever the app comes back to the foreground
  // (the user may have changed it in the system settings). An answer from a switch handler that came
  // after the read began is newer and wins over it.
  const answers = useRef(0);
  useEffect(() => {
    let live = true;
    const read = (first: boolean) => {
      const asked = answers.current;
      getReminderPermission().then(
        (answer) => {
          if (live && answers.current === asked) setPermission(answer);
        },
        () => {
          if (live && first) setPermissionUnread(true);
        },
      );
    };
    read(true);
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') read(false);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  /** Asks (the system may prompt) and keeps the answer; null when the request itself failed. */
  const ask = useCallback(async (): Promise<PermissionResult | null> => {
    let answer: PermissionResult;
    try {
      answer = await requestReminderPermission();
    } catch {
      setRefused(false);
      return null;
    }
    answers.current += 1;
    setPermission(answer);
    setBlockedHidden(false);
    setRefused(answer === 'denied');
    return answer;
  }, []);
  const hideBlocked = useCallback(() => setBlockedHidden(true), []);
  const forgetRefusal = useCallback(() => setRefused(false), []);

  // A switch shows on only once this device is known to let its reminders through.
  const allowed = permission === 'granted' || (permission === null && permissionUnread);
  return {
    allowed,
    // Once reminders were switched off the blocked lines stay hidden, unless a switch is on in the record.
    isBlocked: permission === 'blocked' && (!blockedHidden || wants),
    awaitingPermission: permission === 'denied' && !refused && wants,
    refusedShown: refused && permission === 'denied',
    held: allowed ? null : heldDetail(permission),
    ask,
    hideBlocked,
    forgetRefusal,
  };
}
