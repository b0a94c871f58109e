import { useCallback, useEffect, useRef, useState } from 'react';

import { getCurrentCustomDay } from '../../core';
import { buildSleepSummary, clearChat, fetchChatHistory, sendChat } from '../../services/api';
import { coachPlanItems } from '../shared/useShiftPlan';
import { errorMessage } from '../../services/errorMessage';
import { useMounted } from '../../services/useMounted';
import { isCoachOnline, useChatLog, useStore, wantsBuiltinCoach, type ChatLogEntry } from '../../store';

export const sendFallback = "Coach couldn't reply. Try again.";

export type ChatEntry = ChatLogEntry;

export type ChatControls = {
  messages: ChatEntry[];
  loading: boolean;
  sending: boolean;
  error: string | null;
  send(text: string): boolean;
  /** Sends an unsent message again, in its place at the end of the conversation. */
  retry(message: ChatEntry): boolean;
  clear(): Promise<void>;
};

const unsentOf = (list: readonly ChatEntry[]) => list.filter((entry) => entry.unsent === true);

/**
 * The conversation as the backend holds it, with the latest part kept on the device: it shows at
 * once, and offline, until the backend's answer replaces it. A message that could not be sent stays,
 * marked, until it is sent again or cleared.
 */
export function useChat(): ChatControls {
  const { state } = useStore();
  const chatLog = useChatLog();
  const sessionId = state.settings.chatSessionId;
  const [messages, setMessages] = useState<ChatEntry[]>([]);
  // Loading until the kept conversation or the backend's history of the current chat has been read.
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
    let answered = false;
    chatLog
      .read(sessionId)
      .then((kept) => {
        // The backend's history, when it came first, is the newer one.
        if (!current || !mounted.current || answered) return;
        setMessages(kept);
        setLoadedFor(sessionId);
      })
      .catch(() => {});
    fetchChatHistory(sessionId)
      .then((reply) => {
        if (!current || !mounted.current) return;
        if (!Array.isArray(reply?.messages)) return;
        answered = true;
        setMessages((list) => [...reply.messages, ...unsentOf(list)]);
      })
      .catch(() => {
        // Offline: the kept conversation stands in, and the chat still works once back online.
      })
      .finally(() => {
        if (current && mounted.current) setLoadedFor(sessionId);
      });
    return () => {
      current = false;
    };
  }, [sessionId, mounted, online, chatLog]);

  // Kept after every change once loaded: before that, the empty list would write over what is kept.
  useEffect(() => {
    if (loading) return;
    chatLog.write(sessionId, messages).catch(() => {
      // A full storage keeps the older copy; the conversation itself is on the backend.
    });
  }, [messages, loading, sessionId, chatLog]);

  const deliver = useCallback(
    (message: string, replacing?: ChatEntry): boolean => {
      if (!message || sendingRef.current || !isCoachOnline(state.settings)) return false;
      sendingRef.current = true;
      setError(null);
      setSending(true);
      const entry: ChatEntry = { role: 'user', content: message };
      setMessages((list) => [...list.filter((item) => item !== replacing), entry]);

      const now = new Date();
      const { settings, sleep } = state;
      const day = getCurrentCustomDay(now, settings);
      const summary = buildSleepSummary(sleep, settings.sleepGoalHours, day.key, now.getTime());

      sendChat(settings.chatSessionId, message, summary, { builtinCoach: wantsBuiltinCoach(settings) }, coachPlanItems(settings, sleep, now))
        .then((reply) => {
          if (!mounted.current) return;
          setMessages((list) => [...list, { role: 'assistant', content: reply.reply }]);
        })
        .catch((failure: unknown) => {
          if (!mounted.current) return;
          setError(errorMessage(failure, sendFallback));
          // The message stays where it was, marked, so that nothing typed is lost (gone after a clear).
          setMessages((list) => list.map((item) => (item === entry ? { ...entry, unsent: true } : item)));
        })
        .finally(() => {
          sendingRef.current = false;
          if (mounted.current) setSending(false);
        });
      return true;
    },
    [state, mounted],
  );

  const send = useCallback((text: string) => deliver(text.trim()), [deliver]);
  const retry = useCallback((message: ChatEntry) => message.unsent === true && deliver(message.content, message), [deliver]);

  const clear = useCallback(async () => {
    try {
      await clearChat(sessionId);
    } catch {
      // cleared on screen all the same; the backend's copy comes back on the next opening
    }
    if (mounted.current) setMessages([]);
  }, [sessionId, mounted]);

  return { messages, loading, sending, error, send, retry, clear };
}
