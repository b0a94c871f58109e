import { useCallback, useEffect, useRef, useState } from 'react';

import { errorMessage } from './errorMessage';
import { useLatest } from './useLatest';
import { useMounted } from './useMounted';

/** One request to the coach: it is handed the signal that abandons it. */
export type CoachAsk<T> = (signal: AbortSignal) => Promise<T>;

/** What happens to an answer the screen still wants, beside keeping it as `reply`. */
export type CoachSettle<T> = {
  reply?: (reply: T) => void;
  failure?: (failure: unknown) => void;
};

export type CoachRequestOptions = {
  /** The words shown for a failure that carries none a user can read. */
  fallbackError: string;
  /** With the coach off nothing is asked, and a request under way is abandoned. */
  online: boolean;
};

/**
 * Idle (nothing yet), loading, a reply, an error: the latest reply is kept while a newer request
 * runs and beside its failure, so a card never goes blank for a refresh.
 */
export type CoachRequestState<T> = {
  reply: T | null;
  loading: boolean;
  error: string | null;
};

export type CoachRequest<T> = CoachRequestState<T> & {
  /** Asks now, abandoning any request under way; false when nothing could be asked. Stable. */
  run: (ask: CoachAsk<T>, settle?: CoachSettle<T>) => boolean;
  /** Asks unless a request is under way (a second tap in the same frame included). Stable. */
  runIfIdle: (ask: CoachAsk<T>, settle?: CoachSettle<T>) => boolean;
  /** Abandons any request under way; the reply and the error stay. Stable. */
  cancel: () => void;
  /** Forgets the reply and the error, and abandons any request under way. Stable. */
  clear: () => void;
  /** Hides the reply; a request under way still answers, and the error stays. Stable. */
  dismiss: () => void;
};

const idle = { reply: null, loading: false, error: null };

/**
 * A coach request whose newest one wins: a reply to a request that was replaced, cleared or whose
 * screen closed is dropped (its fetch aborted), and an abandoned request is no failure to show.
 */
export function useCoachRequest<T>({ fallbackError, online }: CoachRequestOptions): CoachRequest<T> {
  const [state, setState] = useState<CoachRequestState<T>>(idle);
  // The request whose answer the screen wants; null while none is under way.
  const current = useRef<AbortController | null>(null);
  const mounted = useMounted();
  const settings = useLatest({ fallbackError, online });

  const abandon = useCallback(() => {
    current.current?.abort();
    current.current = null;
  }, []);

  // A closed screen wants no answer.
  useEffect(() => abandon, [abandon]);

  const cancel = useCallback(() => {
    if (!current.current) return;
    abandon();
    setState((before) => ({ ...before, loading: false }));
  }, [abandon]);

  useEffect(() => {
    if (!online) cancel();
  }, [online, cancel]);

  const run = useCallback(
    (ask: CoachAsk<T>, settle: CoachSettle<T> = {}) => {
      if (!mounted.current || !settings.current.online) return false;
      abandon();
      const controller = new AbortController();
      current.current = controller;
      setState((before) => ({ ...before, loading: true, error: null }));
      const wanted = () => current.current === controller;
      let answer: Promise<T>;
      try {
        answer = ask(controller.signal);
      } catch (failure) {
        answer = Promise.reject(failure);
      }
      answer.then(
        (reply) => {
          if (!wanted()) return;
          current.current = null;
          settle.reply?.(reply);
          setState({ reply, loading: false, error: null });
        },
        (failure: unknown) => {
          if (!wanted()) return;
          current.current = null;
          settle.failure?.(failure);
          setState((before) => ({ ...before, loading: false, error: errorMessage(failure, settings.current.fallbackError) }));
        },
      );
      return true;
    },
    [abandon, mounted, settings],
  );

  const runIfIdle = useCallback<CoachRequest<T>['run']>((ask, settle) => current.current === null && run(ask, settle), [run]);

  const clear = useCallback(() => {
    abandon();
    setState(idle);
  }, [abandon]);

  const dismiss = useCallback(() => setState((before) => ({ ...before, reply: null })), []);

  return { ...state, run, runIfIdle, cancel, clear, dismiss };
}
