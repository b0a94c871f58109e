import { useCallback, useEffect, useState } from 'react';

import { getCurrentCustomDay } from '../../core';
import { buildSleepSummary, clearChat, fetchChatHistory, sendChat, type ChatReply } from '../../services/api';
import { coachPlanItems } from '../shared/useShiftPlan';
import { useCoachRequest } from '../../services/useCoachRequest';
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
  // With the coach off not even the history is asked for.
  const online = isCoachOnline(state.settings);
  // One message at a time; its reply belongs to the conversation it was asked in, so a clear or a
  // new conversation drops it (a closed screen too).
  const { loading: sending, error, runIfIdle, cancel: dropReply } = useCoachRequest<ChatReply>({ fallbackError: sendFallback, online });

  // A history or a clear that finishes after the screen closed changes nothing.
  const mounted = useMounted();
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

  // A new conversation drops the old one's reply.
  useEffect(() => dropReply, [sessionId, dropReply]);

  const deliver = useCallback(
    (message: string, replacing?: ChatEntry): boolean => {
      if (!message) return false;
      const entry: ChatEntry = { role: 'user', content: message };
      const ask = (signal: AbortSignal) => {
        const now = new Date();
        const { settings, sleep } = state;
        const day = getCurrentCustomDay(now, settings);
        const summary = buildSleepSummary(sleep, settings.sleepGoalHours, day.key, now.getTime());
        const choice = { builtinCoach: wantsBuiltinCoach(settings) };
        return sendChat(settings.chatSessionId, message, summary, choice, coachPlanItems(settings, sleep, now), { signal });
      };
      const started = runIfIdle(ask, {
        reply: (answer) => setMessages((list) => [...list, { role: 'assistant', content: answer.reply }]),
        // The message stays where it was, marked, so that nothing typed is lost (gone after a clear).
        failure: () => setMessages((list) => list.map((item) => (item === entry ? { ...entry, unsent: true } : item))),
      });
      // Queued before the reply's own update, so the question stays above its answer.
      if (started) setMessages((list) => [...list.filter((item) => item !== replacing), entry]);
      return started;
    },
    [state, runIfIdle],
  );

  const send = useCallback((text: string) => deliver(text.trim()), [deliver]);
  const retry = useCallback((message: ChatEntry) => message.unsent === true && deliver(message.content, message), [deliver]);

  const clear = useCallback(async () => {
    dropReply();
    try {
      await clearChat(sessionId);
    } catch {
      // cleared on screen all the same; the backend's copy comes back on the next opening
    }
    if (mounted.current) setMessages([]);
  }, [sessionId, mounted, dropReply]);

  return { messages, loading, sending, error, send, retry, clear };
}
