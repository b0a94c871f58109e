import { useCallback, useRef, useState } from 'react';

import { getCurrentCustomDay, isOnShift } from '../../core';
import { fetchSuggestions, shiftLabel, type HabitSuggestion } from '../../services/api';
import { errorMessage } from '../../services/errorMessage';
import { useMounted } from '../../services/useMounted';
import { wantsBuiltinCoach } from '../../store/coachOnline';
import type { AppSettings, Habit } from '../../store/types';

export type SuggestionsState = {
  busy: boolean;
  error: string | null;
  suggestions: HabitSuggestion[];
  request: () => void;
  clear: () => void;
};

/** The coach's habit ideas for the editor. A reply that lands after the editor closed is dropped. */
export function useSuggestions(habits: readonly Habit[], settings: AppSettings): SuggestionsState {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [suggestions, setSuggestions] = useState<HabitSuggestion[]>([]);
  // Every title shown while this editor is open, so that asking again brings new ideas.
  const seen = useRef<string[]>([]);
  const mounted = useMounted();

  const request = useCallback(() => {
    setBusy(true);
    setError(null);
    const run = async () => {
      const day = getCurrentCustomDay(new Date(), settings);
      return fetchSuggestions({
        onShift: isOnShift(day.key, settings.shift),
        shiftPattern: shiftLabel(settings),
        // All of them, also those that do not apply today, so the coach does not propose one twice.
        existingTitles: habits.map((habit) => habit.title),
        seenTitles: [...seen.current],
        builtinCoach: wantsBuiltinCoach(settings),
      });
    };
    run().then(
      (reply) => {
        const shown = Array.isArray(reply?.suggestions) ? reply.suggestions : [];
        seen.current = [...seen.current.filter((t) => !shown.some((s) => s.title === t)), ...shown.map((s) => s.title)];
        if (mounted.current) setSuggestions(shown);
      },
      (failure: unknown) => {
        if (mounted.current) setError(errorMessage(failure, "Coach isn't reachable right now."));
      },
    ).finally(() => {
      if (mounted.current) setBusy(false);
    });
  }, [habits, settings, mounted]);

  const clear = useCallback(() => setSuggestions([]), []);

  return { busy, error, suggestions, request, clear };
}
