/*
 * Checks which answers `useCoachRequest` lets onto the screen when requests overlap, fail, are
 * abandoned or outlive their component. A held coach records each request with its signal and
 * leaves it open until the test settles it, which fixes the order in which answers land.
 * `renderRequest` mounts the hook and wraps its calls in `act`, so the state can be read as soon
 * as a call has been awaited.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCoachRequest, type CoachRequest } from './useCoachRequest';

/**
 * One request as the coach received it, with the handles that settle it.
 */
type Held = { signal: AbortSignal; resolve(reply: string): void; reject(failure: unknown): void };

/**
 * A coach whose answers the test gives by hand. `abortable` rejects at once on an abort, as fetch
 * does; without it a reply still lands after its request was abandoned (one already on its way).
 */
function heldCoach({ abortable }: { abortable: boolean }) {
  const held: Held[] = [];
  const ask = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      held.push({ signal, resolve, reject });
      // Rejecting a promise that has already settled does nothing, so an abort after the answer is
      // harmless here.
      if (abortable) signal.addEventListener('abort', () => reject(Object.assign(new Error('Request aborted'), { name: 'AbortError' })));
    });
  return { held, ask };
}

/**
 * `online` is a prop so that a test can turn the coach off with a rerender.
 */
function renderRequest(online = true) {
  const view = renderHook((props: { online: boolean }) => useCoachRequest<string>({ fallbackError: 'No coach', online: props.online }), {
    initialProps: { online },
  });
  // Reads the result at the time of the call and leaves the functions out, so a test can compare
  // the whole visible state with `toEqual`.
  const shown = () => ({ reply: view.result.current.reply, loading: view.result.current.loading, error: view.result.current.error });
  // The async `act` also runs the promise steps that are ready, so an abort's rejection has been
  // handled before the test goes on. What the action returns is discarded.
  const call = (action: (request: CoachRequest<string>) => unknown) => act(async () => void action(view.result.current));
  return { ...view, shown, call };
}
type RequestView = ReturnType<typeof renderRequest>;

describe('useCoachRequest', () => {
  const olderReply = (older: Held) => older.resolve('older');
  const olderFailure = (older: Held) => older.reject(new Error('older failed'));
  // Reply or failure, before or after the newer reply: four cases through one body.
  it.each([
    { lands: 'a reply', settle: olderReply, when: 'after', after: true },
    { lands: 'a reply', settle: olderReply, when: 'before', after: false },
    { lands: 'a failure', settle: olderFailure, when: 'after', after: true },
    { lands: 'a failure', settle: olderFailure, when: 'before', after: false },
  ])('drops $lands of a replaced request landing $when the newer reply', async ({ settle, after }) => {
    // With an abortable coach the second run would reject the first request at once, leaving
    // nothing to settle late.
    const coach = heldCoach({ abortable: false });
    const { shown, call } = renderRequest();
    await call((request) => request.run(coach.ask));
    await call((request) => request.run(coach.ask));
    const [older, newer] = coach.held;

    if (!after) {
      // The newer request is still open, so the old answer must not end the loading mark either.
      await act(async () => settle(older));
      expect(shown()).toEqual({ reply: null, loading: true, error: null });
    }
    await act(async () => newer.resolve('newer'));
    // By now no request is current, so the old one's controller matches nothing and its answer is
    // dropped.
    if (after) await act(async () => settle(older));
    expect(shown()).toEqual({ reply: 'newer', loading: false, error: null });
  });

  it('keeps the reply through a later request and beside its failure', async () => {
    const coach = heldCoach({ abortable: true });
    const { shown, call } = renderRequest();
    await call((request) => request.run(coach.ask));
    await act(async () => coach.held[0].resolve('first'));
    await call((request) => request.run(coach.ask));
    expect(shown()).toEqual({ reply: 'first', loading: true, error: null });
    // This error's own text is not shown; the fallback words take its place. "Busy" further down
    // is shown as it stands.
    await act(async () => coach.held[1].reject(new TypeError('Network request failed')));
    expect(shown()).toEqual({ reply: 'first', loading: false, error: 'No coach' });
  });

  // The newer request never settles, which is why `loading` stays true in that row alone.
  it.each([
    { how: 'a newer request', abandon: (view: RequestView) => view.call((request) => request.run(() => new Promise(() => {}))), loading: true },
    { how: 'clear', abandon: (view: RequestView) => view.call((request) => request.clear()), loading: false },
    { how: 'cancel', abandon: (view: RequestView) => view.call((request) => request.cancel()), loading: false },
    { how: 'the coach turned off', abandon: async (view: RequestView) => view.rerender({ online: false }), loading: false },
  ])('aborts the signal on $how, and shows the abort as no error', async ({ abandon, loading }) => {
    const coach = heldCoach({ abortable: true });
    const view = renderRequest();
    await view.call((request) => request.run(coach.ask));
    expect(coach.held[0].signal.aborted).toBe(false);
    // The abort rejects the held promise within this `act`, so an error wrongly shown for it would
    // be visible below.
    await act(() => abandon(view));
    expect(coach.held[0].signal.aborted).toBe(true);
    expect(view.shown()).toEqual({ reply: null, loading, error: null });
  });

  it('aborts the signal when the screen goes, and its late reply is dropped quietly', async () => {
    const coach = heldCoach({ abortable: false });
    const errors = jest.spyOn(console, 'error');
    const settled = jest.fn();
    const { call, unmount } = renderRequest();
    // One spy serves both outcomes, so a single check proves that neither callback ran.
    await call((request) => request.run(coach.ask, { reply: settled, failure: settled }));
    // Unmounting runs the hook's cleanup, which aborts the signal and forgets the request.
    unmount();
    expect(coach.held[0].signal.aborted).toBe(true);
    await act(async () => coach.held[0].resolve('late'));
    expect(settled).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('asks nothing while the coach is off, and runIfIdle nothing while a request runs', async () => {
    const coach = heldCoach({ abortable: true });
    const offline = renderRequest(false);
    let started: boolean[] = [];
    // `run` returns false before it calls `ask`, so the coach holds no request afterwards.
    await offline.call((request) => (started = [request.run(coach.ask)]));
    expect(started).toEqual([false]);
    expect(coach.held).toHaveLength(0);

    const online = renderRequest();
    // Two taps in one frame: the second sees the first under way before any redraw.
    await online.call((request) => (started = [request.runIfIdle(coach.ask), request.runIfIdle(coach.ask)]));
    expect(started).toEqual([true, false]);
    expect(coach.held).toHaveLength(1);
    await act(async () => coach.held[0].resolve('one'));
    // The answer has cleared the current request, so the hook is idle and asks again.
    await online.call((request) => request.runIfIdle(coach.ask));
    expect(coach.held).toHaveLength(2);
  });

  it('reports a request that throws before it is sent as its failure', async () => {
    const { shown, call } = renderRequest();
    await call((request) =>
      request.run(() => {
        // The throw happens inside `ask`, before there is a promise. `run` turns it into a
        // rejected one, so it takes the usual failure path and loading ends.
        throw new Error('Sleep log unreadable');
      }),
    );
    expect(shown()).toEqual({ reply: null, loading: false, error: 'Sleep log unreadable' });
  });

  it('hides the reply on dismiss but keeps the error and lets a request under way answer', async () => {
    const coach = heldCoach({ abortable: true });
    const { shown, call } = renderRequest();
    await call((request) => request.run(coach.ask));
    await act(async () => coach.held[0].resolve('first'));
    await call((request) => request.run(coach.ask));
    await act(async () => coach.held[1].reject(new Error('Busy')));
    await call((request) => request.dismiss());
    expect(shown()).toEqual({ reply: null, loading: false, error: 'Busy' });

    await call((request) => request.run(coach.ask));
    // Unlike `cancel` and `clear`, `dismiss` leaves the request current, so its reply still counts
    // when it lands.
    await call((request) => request.dismiss());
    await act(async () => coach.held[2].resolve('third'));
    expect(shown()).toEqual({ reply: 'third', loading: false, error: null });
  });
});
