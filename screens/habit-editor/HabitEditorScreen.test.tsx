/*
 * Drives the habit editor through typing and taps by testID, then checks what the tree, the store
 * and the stored record hold afterwards. The router, the haptics and the suggestion request are
 * replaced at module level, so tests share those mocks and set the route id, the navigation answer
 * and the coach's replies for themselves. A test opens the editor from a prepared state, edits,
 * and then saves, deletes or closes it. Because the mocked router goes nowhere, the editor stays
 * mounted after closing, which lets tests press a button twice or look at the screen once back was
 * called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchSuggestions, type HabitSuggestion, type SuggestionsReply } from '../../services/api';
import { impact } from '../../services/haptics';
import { RequestError } from '../../services/requestError';
import { makeHabit, makeState } from '../../store/testing/fixtures';
import type { AppState } from '../../store/types';
import { press, renderWithStore } from '../shared/testing/renderWithStore';
import HabitEditorScreen from './HabitEditorScreen';

/**
 * Jest hoists the jest.mock calls below above the imports, and its Babel plugin lets their
 * factories use outer variables only when the name starts with "mock". The hooks read these
 * objects when called, by which time they are initialised.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * One object stands for the route parameters in the whole file. openEditor writes the id into it,
 * and the mocked hook hands out this same object on each render.
 */
const mockParams: { id?: string } = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));
jest.mock('expo-notifications', () => ({}));
// Node's own generator stands behind the mock, so ids are real and differ from call to call. A
// test can't know a new habit's id in advance and has to match it by type.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Saving and deleting both await the impact before they touch the store, so the mock returns a
// promise that resolves at once.
jest.mock('../../services/haptics', () => ({ impact: jest.fn(async () => {}) }));
// Only the request itself is replaced. The module's other exports stay real, so code that imports
// them runs as usual.
jest.mock('../../services/api', () => ({ ...jest.requireActual('../../services/api'), fetchSuggestions: jest.fn() }));

const suggestionsMock = jest.mocked(fetchSuggestions);

const ideas: HabitSuggestion[] = [
  { title: 'Eye mask on', note: 'Darkness tells the body it is night', icon: 'eye-off', applies_to: 'any' },
  { title: 'Protein before shift', note: 'Steady energy until 4 AM', icon: 'pizza', applies_to: 'on' },
];

/**
 * The id is written even when it is undefined, otherwise the id of an earlier test would still be
 * in the shared parameters. It has to be set before rendering, because the editor looks up its
 * habit only on its first render.
 */
async function openEditor(state: AppState, id?: string) {
  mockParams.id = id;
  const view = await renderWithStore(<HabitEditorScreen />, state);
  return view;
}

/**
 * The async act lets state updates caused by the new text settle, so the next query sees the
 * re-rendered form.
 */
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const value = (testID: string) => screen.getByTestId(testID).props.value;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations. Without this line, the false
  // set by the deep-link test would carry over into the tests after it. For the same reason each
  // suggestion test sets up its own replies.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('new habit', () => {
  // The two cases reach the new-habit mode by different routes: without an id no lookup is made,
  // while 'gone' is looked up and matches none of the stored habits.
  it.each([
    { name: 'no parameter', id: undefined },
    { name: 'an id of no habit', id: 'gone' },
  ])('opens as NEW HABIT for $name, with suggestions and no delete', async ({ id }) => {
    await openEditor(makeState([makeHabit()]), id);
    expect(screen.getByText('NEW HABIT')).toBeTruthy();
    expect(screen.getByTestId('ai-suggest-panel')).toBeTruthy();
    expect(screen.queryByTestId('delete-habit-btn')).toBeNull();
    expect(value('habit-title-input')).toBe('');
    // The droplet icon and "any" are the values the form falls back to when there is no habit to
    // read from.
    expect(screen.getByTestId('icon-droplet')).toBeChecked();
    expect(screen.getByTestId('applies-any')).toBeChecked();
    expect(screen.getByTestId('habit-title-input').props.maxLength).toBe(60);
    expect(screen.getByTestId('habit-note-input').props.maxLength).toBe(140);
  });

  it('keeps SAVE disabled for a blank title and saves a trimmed one first in the list', async () => {
    const existing = makeHabit({ title: 'Old' });
    const view = await openEditor(makeState([existing]));
    // Three spaces trim to length 0, so the title counts as missing.
    await type('habit-title-input', '   ');
    expect(screen.getByTestId('save-habit-btn')).toBeDisabled();
    await press('save-habit-btn');
    // The impact is the first thing a save does after its guards, so no call means that the save
    // never began.
    expect(impact).not.toHaveBeenCalled();
    expect(view.store().state.habits).toHaveLength(1);

    await type('habit-title-input', '  Walk outside ');
    // A note of spaces only is blank after trimming and is left out, which is why the saved habit
    // expected below has no note.
    await type('habit-note-input', '    ');
    await press('icon-sun');
    await press('applies-off');
    await press('target-hour-7');
    expect(screen.getByTestId('save-habit-btn')).toBeEnabled();
    // The editor closes only once the record holds the new habit.
    let storedAtClose: AppState | null = null;
    // The record is captured at the moment back is called. Had the editor closed before the habit
    // was written, the capture would hold one habit instead of two.
    mockRouter.back.mockImplementationOnce(() => (storedAtClose = view.storage.record()));
    await press('save-habit-btn');
    // The second tap must change nothing: the guard set by the first one stays set, so there is
    // still one new habit and one call to back.
    await press('save-habit-btn');
    expect(storedAtClose!.habits).toHaveLength(2);

    expect(impact).toHaveBeenCalledWith('medium');
    const [saved, old, ...rest] = view.storage.record().habits;
    expect(rest).toEqual([]);
    expect(old.id).toBe(existing.id);
    expect(saved).toEqual({
      id: expect.any(String),
      createdAt: expect.any(Number),
      completions: {},
      title: 'Walk outside',
      icon: 'sun',
      appliesTo: 'off',
      targetHour: 7,
    });
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('closes a deep-linked editor onto the tabs, saving nothing, once the typed title is given up', async () => {
    // With nothing to go back to, closing has to replace the route with the tabs instead of
    // calling back.
    mockRouter.canGoBack.mockReturnValue(false);
    const view = await openEditor(makeState([]));
    await type('habit-title-input', 'Unsaved');
    await press('close-editor-btn');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // Keeping only hides the prompt. The typed title survives, and the next tap on the x asks
    // again.
    await press('discard-keep');
    expect(screen.getByTestId('habit-title-input').props.value).toBe('Unsaved');
    await press('close-editor-btn');
    await press('discard-confirm');
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(view.store().state.habits).toEqual([]);
  });

  it.each([
    ['a title typed and wiped again', async () => {
      // The title ends as two spaces, which trim to the same empty text the form started with, so
      // there is nothing to discard.
      await type('habit-title-input', 'x');
      await type('habit-title-input', '  ');
    }],
    ['nothing', async () => {}],
  ] satisfies [string, () => Promise<void>][])('closes at once after %s', async (_name, edit) => {
    await openEditor(makeState([]));
    await edit();
    await press('close-editor-btn');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('discard-prompt')).toBeNull();
  });

  it('clears the hour by tapping its chip again or CLEAR', async () => {
    await openEditor(makeState([]));
    expect(screen.queryByTestId('clear-target-hour')).toBeNull();
    await press('target-hour-3');
    expect(screen.getByTestId('target-hour-3')).toBeChecked();
    // Tapping the selected chip sets the hour back to null, and CLEAR goes with it because it is
    // shown only while an hour is set.
    await press('target-hour-3');
    expect(screen.getByTestId('target-hour-3')).not.toBeChecked();
    expect(screen.queryByTestId('clear-target-hour')).toBeNull();
    await press('target-hour-22');
    await press('clear-target-hour');
    expect(screen.getByTestId('target-hour-22')).not.toBeChecked();
    expect(screen.queryByTestId('clear-target-hour')).toBeNull();
  });
});

describe('editing', () => {
  // The form has no input for completions, so finding them unchanged after a save shows that an
  // edit leaves the rest of the habit alone.
  const completions = { '2025-03-06': true, '2025-03-07': true } as const;
  // Every form value here differs from the new-habit default (moon rather than droplet, "on"
  // rather than "any"), so a form that ignored the habit would fail the test.
  const stored = () =>
    makeHabit({ title: 'Blackout', note: 'Before sleep', icon: 'moon', appliesTo: 'on', targetHour: 9, completions });

  it('fills the form, and removes a cleared note and hour on save', async () => {
    const habit = stored();
    const view = await openEditor(makeState([habit]), habit.id);
    expect(screen.getByText('EDIT HABIT')).toBeTruthy();
    expect(screen.queryByTestId('ai-suggest-panel')).toBeNull();
    expect(value('habit-title-input')).toBe('Blackout');
    expect(value('habit-note-input')).toBe('Before sleep');
    expect(screen.getByTestId('icon-moon')).toBeChecked();
    expect(screen.getByTestId('applies-on')).toBeChecked();
    expect(screen.getByTestId('target-hour-9')).toBeChecked();

    await type('habit-note-input', '');
    await press('clear-target-hour');
    await press('save-habit-btn');

    const [saved] = view.storage.record().habits;
    expect(saved).toEqual({ id: habit.id, createdAt: habit.createdAt, completions, title: 'Blackout', icon: 'moon', appliesTo: 'on' });
    expect(mockRouter.back).toHaveBeenCalled();
  });

  it('deletes at once with a heavy impact', async () => {
    const habit = stored();
    const other = makeHabit();
    const view = await openEditor(makeState([habit, other]), habit.id);
    // No prompt stands between this tap and the removal, unlike closing with a changed form.
    await press('delete-habit-btn');
    expect(impact).toHaveBeenCalledWith('heavy');
    expect(view.storage.record().habits.map((h) => h.id)).toEqual([other.id]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The editor stays an editor while it closes, even though its habit is gone.
    expect(screen.getByText('EDIT HABIT')).toBeTruthy();
  });

  it('leaves the habit untouched when closed with x and the change given up', async () => {
    const habit = stored();
    const view = await openEditor(makeState([habit]), habit.id);
    await type('habit-title-input', 'Changed');
    await press('close-editor-btn');
    expect(mockRouter.back).not.toHaveBeenCalled();
    await press('discard-confirm');
    expect(view.store().state.habits[0]).toEqual(habit);
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe('suggestions', () => {
  it('asks with every habit title and fills the form from a tapped row', async () => {
    suggestionsMock.mockResolvedValue({ suggestions: ideas });
    const habits = [makeHabit({ title: 'Shift thing', appliesTo: 'on' }), makeHabit({ title: 'Off thing', appliesTo: 'off' })];
    await openEditor(makeState(habits));
    // The hour is picked before asking, so that the end of the test can show that a suggestion
    // leaves it alone.
    await press('target-hour-5');
    await press('ai-suggest-btn');

    expect(suggestionsMock).toHaveBeenCalledWith(
      { onShift: true, shiftPattern: null, existingTitles: ['Shift thing', 'Off thing'], seenTitles: [], builtinCoach: true },
      { signal: expect.any(AbortSignal) },
    );
    expect(screen.getByText('Eye mask on')).toBeTruthy();
    await press('suggestion-1');

    expect(value('habit-title-input')).toBe('Protein before shift');
    expect(value('habit-note-input')).toBe('Steady energy until 4 AM');
    expect(screen.getByTestId('applies-on')).toBeChecked();
    // An icon outside the twelve is taken over: no tile is selected.
    expect(screen.queryAllByTestId(/^icon-/).filter((tile) => tile.props['aria-checked'])).toEqual([]);
    expect(screen.getByTestId('target-hour-5')).toBeChecked();
    expect(screen.queryByTestId('suggestion-0')).toBeNull();
  });

  it('asks again with the titles already shown, so the coach can offer others', async () => {
    suggestionsMock.mockResolvedValue({ suggestions: ideas });
    await openEditor(makeState([]));
    await press('ai-suggest-btn');
    await press('ai-suggest-btn');
    // The second request carries both titles from the first reply, "Eye mask on" and "Protein
    // before shift", although neither was applied.
    expect(suggestionsMock).toHaveBeenLastCalledWith(expect.objectContaining({ seenTitles: ideas.map((idea) => idea.title) }), expect.anything());
  });

  it('shows a failure, keeps earlier suggestions, and clears the message on the next request', async () => {
    // The three queued outcomes are used up in order, one for each tap on the button: a list, a
    // refusal, then a plain error that ends in the panel's general sentence.
    suggestionsMock.mockResolvedValueOnce({ suggestions: ideas });
    // A request the backend refused shows the backend's own sentence.
    suggestionsMock.mockRejectedValueOnce(new RequestError(429, '{"statusCode":429,"message":"Rate limit exceeded, retry in 1 minute"}'));
    suggestionsMock.mockRejectedValueOnce(new Error(''));
    await openEditor(makeState([]));
    await press('ai-suggest-btn');
    await press('ai-suggest-btn');
    expect(screen.getByTestId('ai-suggest-error').props.children).toBe('Rate limit exceeded, retry in 1 minute');
    expect(screen.getByTestId('suggestion-1')).toBeTruthy();

    await press('ai-suggest-btn');
    expect(screen.getByTestId('ai-suggest-error').props.children).toBe("Coach isn't reachable right now.");
    // Applying empties the list; the error stays until the next request.
    await press('suggestion-0');
    expect(screen.queryByTestId('suggestion-0')).toBeNull();
    expect(screen.getByTestId('ai-suggest-error')).toBeTruthy();
  });

  it('disables its button while asking and drops a reply that lands after closing', async () => {
    // The pending promise's resolve function is kept here, so the test decides when the reply
    // arrives.
    let answer: (reply: SuggestionsReply) => void = () => {};
    suggestionsMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const errors = jest.spyOn(console, 'error');
    const view = await openEditor(makeState([]));
    await press('ai-suggest-btn');
    expect(screen.getByTestId('ai-suggest-btn')).toBeDisabled();
    expect(screen.queryByText('SUGGEST 3')).toBeNull();
    // The rest of the form stays usable meanwhile.
    await type('habit-title-input', 'Typing');
    expect(value('habit-title-input')).toBe('Typing');

    // The reply is delivered only after unmounting. Handling it then must not log an error.
    view.unmount();
    await act(async () => answer({ suggestions: ideas }));
    expect(errors).not.toHaveBeenCalled();
    // Clearing mocks between tests does not undo a spy, so console.error has to be put back by
    // hand.
    errors.mockRestore();
  });
});
