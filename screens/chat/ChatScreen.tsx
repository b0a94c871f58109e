/*
 * Shows the conversation with the coach and the box for writing to it. Messages, their loading and
 * sending state and the error come from `useChat`; the screen itself keeps only the typed text and
 * whether the clear dialog is open. Text from the send button, the Enter handler or a suggestion
 * goes through `submit`, where the consent gate either passes it to `sendNow` at once or holds it
 * until the user has answered. Sent text comes back as a new entry in `messages`, which redraws
 * the list and scrolls it to the end.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chatMessageLimit } from '../../services/api';
import { chatSubtitle } from '../../services/config';
import { isCoachOnline, useStore } from '../../store';
import { AlertHost } from '../../ui/alert';
import { KeyboardAvoidingView } from '../../ui/keyboard';
import { colors, fonts, hairlineBorder, radius, spacing, typography } from '../../ui/theme';
import { CoachOffline } from '../shared/CoachOffline';
import { useCloseModal } from '../shared/useCloseModal';
import { Bubble } from './Bubble';
import { ClearChatDialog } from './ClearChatDialog';
import { useCoachConsent } from './CoachConsentSheet';
import { composerFocusProps } from './composerFocus';
import { EmptyChat } from './EmptyChat';
import { reportReply } from './report';
import { sendOnEnterProps } from './sendOnEnter';
import { useChat, type ChatEntry } from './useChat';

/**
 * Rows are keyed by position, which suits a list that grows at its end. Inserting or removing an
 * entry in the middle would shift the keys of the rows after it.
 */
const keyOf = (_: ChatEntry, index: number) => String(index);

export default function ChatScreen() {
  const insets = useSafeAreaInsets();
  const close = useCloseModal();
  const { state } = useStore();
  const sessionId = state.settings.chatSessionId;
  const { messages, loading, sending, error, send, retry, clear } = useChat();
  const [input, setInput] = useState('');
  const [confirmClear, setConfirmClear] = useState(false);
  // Null while the spinner or the offline notice stands in the list's place, hence the optional
  // call when scrolling.
  const list = useRef<FlatList<ChatEntry>>(null);

  const count = messages.length;
  // Runs when the number of messages changes, not when an entry changes in place. The 50 ms give
  // the new row time to be laid out, as scrolling at once could stop short of it. The cleanup
  // cancels a waiting scroll: if a second message arrives 20 ms after the first, only the second
  // timer fires, and none fires after the screen is gone.
  useEffect(() => {
    if (count === 0) return;
    const timer = setTimeout(() => list.current?.scrollToEnd({ animated: true }), 50);
    return () => clearTimeout(timer);
  }, [count]);

  const sendNow = useCallback(
    (text: string) => {
      // The box is emptied only when `send` reports that it took the text, so a refused message
      // stays there to be sent again.
      if (send(text)) setInput('');
    },
    [send],
  );
  // `sendNow` may run well after `submit`, once the consent sheet is answered. Until then the
  // input is left alone, so closing the sheet loses nothing.
  const { submit, sheet: consentSheet } = useCoachConsent(sendNow);

  // Ties a report to the current session. Its identity changes only with the session id, which
  // keeps the memoised bubbles from redrawing on each keystroke.
  const onReport = useCallback((content: string) => reportReply(sessionId, content), [sessionId]);
  const renderItem = useCallback<ListRenderItem<ChatEntry>>(
    ({ item }) => <Bubble message={item} onReport={onReport} onRetry={retry} />,
    [onReport, retry],
  );

  const online = isCoachOnline(state.settings);
  // Input of three spaces trims to length 0 and keeps the button off. Only the button reads this
  // value; Enter and the suggestions call `submit` directly and rely on `send` to accept or
  // refuse.
  const canSend = online && input.trim().length > 0 && !sending;
  const isEmpty = count === 0;

  // The body is chosen in order: the offline notice first, then the spinner, then the list, so
  // with the coach off the history is not drawn even if it has loaded. The error band stands
  // outside that choice and can appear with any of the three.
  return (
    // The composer's bottom padding clears the home indicator, which the open keyboard covers anyway.
    <KeyboardAvoidingView style={styles.screen} keyboardVerticalOffset={-insets.bottom} testID="chat-screen">
      <View style={[styles.header, { paddingTop: insets.top + spacing.sm }]}>
        <Pressable
          testID="close-chat-btn"
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close chat"
          hitSlop={12}
          style={styles.headerButton}
        >
          <Feather name="x" size={22} color={colors.onSurface} />
        </Pressable>
        <View style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header">
            ASK LUNAVER
          </Text>
          <Text style={styles.subtitle}>{chatSubtitle}</Text>
        </View>
        <Pressable
          testID="clear-chat-btn"
          onPress={() => setConfirmClear(true)}
          disabled={isEmpty}
          accessibilityRole="button"
          accessibilityLabel="Clear conversation"
          accessibilityState={{ disabled: isEmpty }}
          hitSlop={12}
          style={[styles.headerButton, isEmpty && styles.disabled]}
        >
          <Feather name="trash-2" size={20} color={colors.muted} />
        </Pressable>
      </View>

      {!online ? (
        <View style={styles.offline}>
          <CoachOffline brings="answers to your questions" testID="chat-offline" />
        </View>
      ) : loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.brandPrimary} />
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="chat-list"
          data={messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<EmptyChat disabled={sending} onAsk={submit} />}
          ListFooterComponent={
            isEmpty ? null : (
              <Text testID="ai-notice" style={styles.notice}>
                AI-generated · not medical advice · long-press a reply to report it
              </Text>
            )
          }
        />
      )}

      {error !== null && (
        <View style={styles.errorBand}>
          <Feather name="alert-circle" size={16} color={colors.error} />
          <Text testID="chat-error" style={styles.errorText}>
            {error}
          </Text>
        </View>
      )}

      {/* With the coach off there is nothing to send to: no box that cannot be used. */}
      {online ? (
        <View style={[styles.composer, { paddingBottom: insets.bottom + spacing.sm }]}>
          <TextInput
            testID="chat-input"
            value={input}
            onChangeText={setInput}
            placeholder="Ask about sleep, food, focus…"
            placeholderTextColor={colors.muted}
            multiline
            maxLength={chatMessageLimit}
            editable={online && !sending}
            accessibilityLabel="Message to the coach"
            {...composerFocusProps}
            {...sendOnEnterProps(() => submit(input))}
            style={styles.input}
          />
          <Pressable
            testID="chat-send-btn"
            onPress={() => submit(input)}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            style={[styles.send, !canSend && styles.disabled]}
          >
            {sending ? (
              <ActivityIndicator size="small" color={colors.onBrandPrimary} />
            ) : (
              <Feather name="arrow-up" size={20} color={colors.onBrandPrimary} />
            )}
          </Pressable>
        </View>
      ) : null}
      <ClearChatDialog
        visible={confirmClear}
        onCancel={() => setConfirmClear(false)}
        onConfirm={() => {
          // The dialog closes without waiting for `clear`, whose promise is deliberately left
          // alone, so a slow server does not hold it open.
          setConfirmClear(false);
          void clear();
        }}
      />
      {consentSheet}
      <AlertHost />
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` on `listContent` stretches short content to the list's full height, giving the empty
 * state the whole area, while longer content still scrolls. The input grows with its text from 44
 * to 120; the send button is also 44 high and the composer aligns to `flex-end`, so the button
 * stays level with the bottom of the box as it grows.
 */
const styles = StyleSheet.create({
  offline: { flex: 1, padding: spacing.xl },
  screen: { flex: 1, backgroundColor: colors.surface },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    ...hairlineBorder(colors.border, ['bottom']),
  },
  headerButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, alignItems: 'center' },
  title: { color: colors.onSurface, fontFamily: fonts.displayBold, fontSize: typography.xl, letterSpacing: 2 },
  subtitle: { color: colors.muted, fontFamily: fonts.textMedium, fontSize: 11, marginTop: 2 },
  disabled: { opacity: 0.4 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { padding: spacing.lg, flexGrow: 1 },
  notice: {
    color: colors.muted,
    fontFamily: fonts.text,
    fontSize: 11,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  errorBand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: '#2A1010',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  errorText: { color: colors.errorText, fontFamily: fonts.textMedium, fontSize: typography.sm, flex: 1 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    ...hairlineBorder(colors.border, ['top']),
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    backgroundColor: colors.surfaceSecondary,
    borderRadius: radius.lg,
    ...hairlineBorder(colors.border),
    color: colors.onSurface,
    fontFamily: fonts.text,
    fontSize: typography.base,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    backgroundColor: colors.brandPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
