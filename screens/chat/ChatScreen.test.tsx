/*
 * Drives the whole chat screen against faked network calls, finding elements by test id and
 * reading the arguments those calls received. Most tests go through `openChat`, which sets the
 * history, renders with a store and waits until loading is over. Where a test must look at the
 * screen while a request is under way, it hands out a promise it settles later by itself. Mock
 * implementations outlive a test, since only recorded calls are cleared in between, so each test
 * sets the replies it depends on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as api from '../../services/api';
import { RequestError } from '../../services/requestError';
import { makeState } from '../../store/testing/fixtures';
import { renderWithStore } from '../shared/testing/renderWithStore';
import ChatScreen from './ChatScreen';

// Lets the screen render without a navigation tree. `canGoBack` answers true, so closing has
// somewhere to return to.
jest.mock('expo-router', () => ({ useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn() }) }));
// The library ships this mock, which supplies fixed insets without the native module.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Only these four calls are faked; the rest of the module, such as `chatMessageLimit`, stays real.
// Jest lifts this call above the imports, so the factory has to fetch the real module through
// `requireActual`.
jest.mock('../../services/api', () => ({
  ...jest.requireActual('../../services/api'),
  fetchChatHistory: jest.fn(),
  sendChat: jest.fn(),
  clearChat: jest.fn(),
  reportAIContent: jest.fn(),
}));

/**
 * The same module object under a mock type; nothing is copied, so setting a reply here changes
 * what the screen calls.
 */
const mocked = api as jest.Mocked<typeof api>;

/**
 * A promise the test settles by hand, which keeps a request in flight for as long as the
 * assertions need it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Both functions are set by now, because a Promise runs its executor synchronously; that is what
  // makes the `!` declarations above valid.
  return { promise, resolve, reject };
}

async function openChat(history: api.ChatMessage[] = []) {
  // Must come before the render, so that the reply is ready when the screen asks for its history.
  mocked.fetchChatHistory.mockResolvedValue({ messages: history });
  await renderWithStore(<ChatScreen />, makeState([]));
  // The list replaces the spinner once loading ends, and it is mounted for an empty history too.
  await waitFor(() => expect(screen.getByTestId('chat-list')).toBeTruthy(), { timeout: 5000 });
}

/**
 * Looked up anew on each call, so the props read are those of the latest render.
 */
const sendButton = () => screen.getByTestId('chat-send-btn');
const isDisabled = () => sendButton().props.accessibilityState?.disabled;

// Clears recorded calls but not implementations, so `calls[0]` and call counts refer to the
// current test alone.
beforeEach(() => jest.clearAllMocks());

describe('sending', () => {
  it('keeps send disabled for blank input and sends the trimmed text once, refusing a second send meanwhile', async () => {
    await openChat();
    expect(screen.getByTestId('empty-chat')).toBeTruthy();
    // Three spaces trim to length 0, which must count as no message.
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    expect(isDisabled()).toBe(true);

    const reply = deferred<api.ChatReply>();
    mocked.sendChat.mockReturnValue(reply.promise);
    fireEvent.changeText(screen.getByTestId('chat-input'), '  how long should I nap?  ');
    fireEvent.press(sendButton());
    fireEvent.changeText(screen.getByTestId('chat-input'), 'again');
    // The first reply is still pending here, so this press must not reach `sendChat`.
    fireEvent.press(sendButton());

    expect(mocked.sendChat).toHaveBeenCalledTimes(1);
    const [sessionId, message, sleep] = mocked.sendChat.mock.calls[0];
    expect(sessionId).toMatch(/^lunaver-/);
    expect(message).toBe('how long should I nap?');
    // Checks just these two fields; the sleep summary may carry others.
    expect(sleep).toMatchObject({ goal_hours: 7, currently_sleeping: false });
    expect(screen.getByText('how long should I nap?')).toBeTruthy();
    expect(screen.getByTestId('ai-notice')).toBeTruthy();

    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the next assertion.
    await act(async () => reply.resolve({ reply: 'Twenty minutes.' }));
    expect(screen.getByText('Twenty minutes.')).toBeTruthy();
  });

  it('on failure keeps the message marked unsent, shows the error band until the next send, and Retry sends it again', async () => {
    await openChat();
    mocked.sendChat.mockRejectedValueOnce(new RequestError(503, 'busy'));
    // A suggestion sends its own question straight away, without passing through the input.
    fireEvent.press(screen.getAllByTestId('suggest-28')[0]);
    await waitFor(() => expect(screen.getByTestId('chat-error')).toBeTruthy());
    // The error's own text, 'busy', is not what the user reads.
    expect(screen.getByTestId('chat-error').props.children).toBe("Coach couldn't reply. Try again.");
    expect(screen.getByTestId('bubble-user')).toHaveTextContent('Am I sleeping enough lately?');
    expect(screen.getByTestId('chat-unsent')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    const reply = deferred<api.ChatReply>();
    mocked.sendChat.mockReturnValue(reply.promise);
    fireEvent.press(screen.getByTestId('chat-retry'));
    // Compares the session id and the text only, leaving the later arguments out.
    expect(mocked.sendChat.mock.lastCall?.slice(0, 2)).toEqual([expect.any(String), 'Am I sleeping enough lately?']);
    expect(screen.queryByTestId('chat-error')).toBeNull();
    expect(screen.queryByTestId('chat-unsent')).toBeNull();
    await act(async () => reply.resolve({ reply: 'Hi.' }));
    // One bubble rather than two: a retry reuses the failed entry instead of adding a copy.
    expect(screen.getAllByTestId('bubble-user')).toHaveLength(1);
    expect(screen.getByText('Hi.')).toBeTruthy();
  });

  it('falls back to its own words when the failure carries no message', async () => {
    await openChat();
    mocked.sendChat.mockRejectedValueOnce(new Error(''));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    fireEvent.press(sendButton());
    await waitFor(() => expect(screen.getByText("Coach couldn't reply. Try again.")).toBeTruthy());
  });
});

describe('history and clearing', () => {
  it('shows the history, and clearing asks first, then empties the list even when the backend fails', async () => {
    await openChat([
      { role: 'user', content: 'hi' },
      { role: 'assistant', content: 'Hello, night owl.' },
    ]);
    // The test id ends in the role, so the pattern matches both `bubble-user` and
    // `bubble-assistant`.
    expect(screen.getAllByTestId(/^bubble-/)).toHaveLength(2);
    // The bin asks first; cancelling keeps everything, here and on the server.
    fireEvent.press(screen.getByTestId('clear-chat-btn'));
    fireEvent.press(screen.getByTestId('cancel-clear-chat-btn'));
    expect(mocked.clearChat).not.toHaveBeenCalled();
    expect(screen.getAllByTestId(/^bubble-/)).toHaveLength(2);

    // The error React Native's `fetch` rejects with when there is no connection.
    mocked.clearChat.mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByTestId('clear-chat-btn'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-clear-chat-btn')));
    expect(mocked.clearChat).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bubble-user')).toBeNull();
    expect(screen.getByTestId('empty-chat')).toBeTruthy();
    // With nothing left to clear, the bin is disabled again.
    expect(screen.getByTestId('clear-chat-btn').props.accessibilityState?.disabled).toBe(true);
  });

  it('drops a reply still under way when the conversation is cleared, and sends again at once', async () => {
    await openChat();
    const late = deferred<api.ChatReply>();
    mocked.sendChat.mockReturnValue(late.promise);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    fireEvent.press(sendButton());
    fireEvent.press(screen.getByTestId('clear-chat-btn'));
    await act(async () => fireEvent.press(screen.getByTestId('confirm-clear-chat-btn')));
    // The sixth argument holds the request options; clearing must abort the signal passed there.
    expect(mocked.sendChat.mock.calls[0][5]?.signal?.aborted).toBe(true);

    // The mock ignores the abort and answers anyway, so this proves that a late reply is dropped
    // even when the request was not really stopped.
    await act(async () => late.resolve({ reply: 'Too late.' }));
    expect(screen.queryByText('Too late.')).toBeNull();
    expect(screen.queryByTestId('chat-error')).toBeNull();
    expect(screen.getByTestId('empty-chat')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'again');
    // Enabled although no reply was ever accepted, so clearing itself must have ended the sending
    // state.
    expect(isDisabled()).toBe(false);
  });

  it('keeps the empty state when the history cannot be loaded', async () => {
    // Renders by hand because `openChat` would replace this failure with a successful history.
    mocked.fetchChatHistory.mockRejectedValue(new Error('offline'));
    await renderWithStore(<ChatScreen />, makeState([]));
    await waitFor(() => expect(screen.getByTestId('empty-chat')).toBeTruthy());
  });
});

describe('reporting a reply', () => {
  type Buttons = { text: string; style?: string; onPress?: () => void }[];
  // The mock keeps calls in order: index 0 is the question with its reasons, index 1 the outcome.
  const alerts = () => jest.mocked(Alert.alert).mock.calls as [string, string, Buttons?][];

  // Nothing native opens; the tests choose an answer by calling a button's `onPress` themselves.
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));

  // Each row holds the button's label, the reason sent, whether the backend accepts it, and the
  // title of the closing alert.
  it.each([
    ['Harmful or unsafe', 'harmful', true, 'Thanks for the report'],
    ['Inaccurate', 'inaccurate', false, "Couldn't send report"],
  ])('choosing %s sends reason %s and tells the outcome', async (button, reason, succeeds, outcome) => {
    await openChat([{ role: 'assistant', content: 'Drink coffee at 5 AM.' }]);
    if (succeeds) mocked.reportAIContent.mockResolvedValueOnce();
    else mocked.reportAIContent.mockRejectedValueOnce(new Error('offline'));

    fireEvent.press(screen.getByTestId('report-ai-btn'));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual(['Report this response', 'Why are you reporting this AI reply?']);
    expect(buttons!.map((b) => b.text)).toEqual(['Harmful or unsafe', 'Offensive', 'Inaccurate', 'Cancel']);
    expect(buttons![3].style).toBe('cancel');

    await act(async () => buttons!.find((b) => b.text === button)!.onPress!());
    expect(mocked.reportAIContent).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'chat', content: 'Drink coffee at 5 AM.', reason, note: null }),
    );
    expect(alerts()[1][0]).toBe(outcome);
    // The reported reply stays in the list whichever way the report went.
    expect(screen.getByText('Drink coffee at 5 AM.')).toBeTruthy();
  });

  it('offers no report on the user’s own messages', async () => {
    await openChat([{ role: 'user', content: 'mine' }]);
    // Finds no long press handler on a user bubble, so no alert may follow.
    fireEvent(screen.getByTestId('bubble-user'), 'longPress');
    expect(screen.queryByTestId('report-ai-btn')).toBeNull();
    expect(alerts()).toHaveLength(0);
  });
});

describe('header', () => {
  it('names the coach without naming a provider that may not be the one answering', async () => {
    await openChat();
    expect(screen.getByText('ASK LUNAVER')).toBeTruthy();
    expect(screen.getByText('Circadian Coach')).toBeTruthy();
    expect(screen.queryByText(/gemini|openai|gpt/i)).toBeNull();
  });
});
