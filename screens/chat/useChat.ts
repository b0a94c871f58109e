import { useCallback, useEffect, useRef, useState } from 'react';

import { buildSleepSummary, getCurrentCustomDay } from '../../core';
import { clearChat, fetchChatHistory, sendChat, type ChatMessage } from '../../services/api';
import { errorMessage } from '../../services/errorMessage';
import { useMounted } from '../../services/useMounted';
import { isCoachOnline, useStore } from '../../store';

export const sendFallback = "Coach couldn't reply. Try again.";

export type ChatControls = {
  messages: ChatMessage[];
  loading: boolean;
  sending: boolean;
  error: string | null;
  send(text: string): boolean;
  clear(): Promise<void>;
};

/** The conversation as the backend holds it; nothing of it is kept on the device. */
export function useChat(): ChatControls {
  const { state } = useStore();
  const sessionId = state.settings.chatSessionId;
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  // Loading until the history of the current session id has been answered (or has failed).
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const loading = loadedFor !== sessionId;
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A reply that arrives after the screen closed is dropped.
  const mounted = useMounted();

  // A ref, not state, so two sends in the same frame cannot both start.
  const sendingRef = useRef(false);
  // With the coach off not even the history is asked for.
  const online = isCoachOnline(state.settings);
  useEffect(() => {
    if (!online) return;
    let current = true;
    fetchChatHistory(sessionId)
      .then((reply) => {
        if (!current || !mounted.current) return;
        if (!Array.isArray(reply?.messages)) return;
        setMessages(reply.messages);
      })
      .catch(() => {
        // the history is a convenience: without it the chat still works
      })
      .finally(() => {
        if (current && mounted.current) setLoadedFor(sessionId);
      });
    return () => {
      current = false;
    };
  }, [sessionId, mounted, online]);

  const send = useCallback(
    (text: string): boolean => {
      const message = text.trim();
      if (!message || sendingRef.current || !isCoachOnline(state.settings)) return false;
      sendingRef.current = true;
      setError(null);
      setSending(true);
      setMessages((list) => [...list, { role: 'user', content: message }]);

      const now = new Date();
      const { settings, sleep } = state;
      const day = getCurrentCustomDay(now, settings);
      const summary = buildSleepSummary(sleep, settings.sleepGoalHours, day.key, now.getTime());

      sendChat(settings.chatSessionId, message, summary)
        .then((reply) => {
          if (!mounted.current) return;
          setMessages((list) => [...list, { role: 'assistant', content: reply.reply }]);
        })
        .catch((failure: unknown) => {
          if (!mounted.current) return;
          setError(errorMessage(failure, sendFallback));
          // Normally the user's own message; after a clear the list may be empty.
          setMessages((list) => list.slice(0, -1));
        })
        .finally(() => {
          sendingRef.current = false;
          if (mounted.current) setSending(false);
        });
      return true;
    },
    [state, mounted],
  );

  const clear = useCallback(async () => {
    try {
      await clearChat(sessionId);
    } catch {
      // cleared on screen all the same; the backend's copy comes back on the next opening
    }
    if (mounted.current) setMessages([]);
  }, [sessionId, mounted]);

  return { messages, loading, sending, error, send, clear };
}
