import { useCallback, useRef } from 'react';

import { getCurrentCustomDay, isOnShift } from '../../core';
import { coachRotationLabel, fetchSuggestions, type HabitSuggestion } from '../../services/api';
import { useCoachRequest } from '../../services/useCoachRequest';
import { isCoachOnline, wantsBuiltinCoach } from '../../store/coachOnline';
import type { AppSettings, Habit } from '../../store/types';

export type SuggestionsState = {
  busy: boolean;
  error: string | null;
  suggestions: HabitSuggestion[];
  request: () => void;
  clear: () => void;
};

const none: HabitSuggestion[] = [];

/** The coach's habit ideas for the editor: only the newest request's reply is shown, and none after the editor closed. */
export function useSuggestions(habits: readonly Habit[], settings: AppSettings): SuggestionsState {
  const { reply, loading, error, run, dismiss } = useCoachRequest<HabitSuggestion[]>({
    fallbackError: "Coach isn't reachable right now.",
    online: isCoachOnline(settings),
  });
  // Every title shown while this editor is open, so that asking again brings new ideas.
  const seen = useRef<string[]>([]);

  const request = useCallback(() => {
    const ask = async (signal: AbortSignal) => {
      const day = getCurrentCustomDay(new Date(), settings);
      const answer = await fetchSuggestions(
        {
          onShift: isOnShift(day.key, settings.shift),
          shiftPattern: coachRotationLabel(settings),
          // All of them, also those that do not apply today, so the coach does not propose one twice.
          existingTitles: habits.map((habit) => habit.title),
          seenTitles: [...seen.current],
          builtinCoach: wantsBuiltinCoach(settings),
        },
        { signal },
      );
      return Array.isArray(answer?.suggestions) ? answer.suggestions : none;
    };
    const remember = (shown: HabitSuggestion[]) => {
      seen.current = [...seen.current.filter((t) => !shown.some((s) => s.title === t)), ...shown.map((s) => s.title)];
    };
    run(ask, { reply: remember });
  }, [habits, settings, run]);

  // Applying an idea empties the list; the error stays until the next request.
  return { busy: loading, error, suggestions: reply ?? none, request, clear: dismiss };
}
