/*
 * Drives the hook with two overlapping requests whose replies the test releases in reverse order,
 * then checks through a third request which titles were remembered.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fetchSuggestions, type HabitSuggestion, type SuggestionsReply } from '../../services/api';
import { makeState } from '../../store/testing/fixtures';
import { useSuggestions } from './useSuggestions';

// The rest of the module stays real because the hook also calls coachRotationLabel from it on
// every request.
jest.mock('../../services/api', () => ({ ...jest.requireActual('../../services/api'), fetchSuggestions: jest.fn() }));

const idea = (title: string): HabitSuggestion => ({ title, note: '', icon: 'moon', applies_to: 'any' });

it('shows the newer request’s ideas when the older reply lands last, and asks next time with those alone as seen', async () => {
  // Each call to the mock leaves its resolver here in call order, so answers[1] belongs to the
  // second request and either can be settled first.
  const answers: ((reply: SuggestionsReply) => void)[] = [];
  jest.mocked(fetchSuggestions).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  const { settings } = makeState([]);
  const { result } = renderHook(() => useSuggestions([], settings));

  // Two asks before a redraw could disable the button.
  act(() => {
    result.current.request();
    result.current.request();
  });
  await act(async () => answers[1]({ suggestions: [idea('Newer')] }));
  await act(async () => answers[0]({ suggestions: [idea('Older')] }));
  expect(result.current.suggestions.map((shown) => shown.title)).toEqual(['Newer']);
  expect(result.current.busy).toBe(false);

  act(() => result.current.request());
  expect(jest.mocked(fetchSuggestions).mock.lastCall?.[0].seenTitles).toEqual(['Newer']);
});
