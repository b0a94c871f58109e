import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { fetchCoachHealth, runsThirdPartyCoach } from '../../services/api';
import { useMounted } from '../../services/useMounted';
import { isCoachOnline, useStore, type CoachConsent } from '../../store';
import { Dialog } from '../../ui/Dialog';
import { DialogButton, dialogStyles } from '../../ui/DialogButton';
import { colors } from '../../ui/theme';

/** How the sheet names the model the backend runs, by the name its health reply gives. */
const providerNames: Record<string, string> = { gemini: 'Google Gemini', openai: 'an AI model run by another company' };

export type CoachConsentSheetProps = {
  /** The provider's name as the backend gives it; null hides the sheet. */
  provider: string | null;
  onAnswer: (answer: CoachConsent) => void;
  onDismiss: () => void;
};

/**
 * Asked once, before the first message would reach a model that a third party runs: what goes there,
 * and the built-in coach as the other answer. Closing it sends nothing and keeps the typed message.
 */
export function CoachConsentSheet({ provider, onAnswer, onDismiss }: CoachConsentSheetProps) {
  const name = provider === null ? '' : (providerNames[provider] ?? 'an AI model run by another company');
  return (
    <Dialog visible={provider !== null} label="Send your messages to an outside AI?" onDismiss={onDismiss} testID="coach-consent-sheet">
      <View style={dialogStyles.head}>
        <Feather name="share-2" size={28} color={colors.brandPrimary} />
        <Text style={dialogStyles.title} accessibilityRole="header">
          Send your messages to an outside AI?
        </Text>
        <Text style={dialogStyles.body} testID="coach-consent-text">
          {`This coach's answers are written by ${name}, a service outside Lunaver. What you ask, your habit names and a summary of your recent sleep go to it to write each answer, under a random id that does not name you.`}
        </Text>
        <Text style={dialogStyles.body}>
          Or keep Lunaver&apos;s built-in coach: it answers on Lunaver&apos;s own server and nothing goes further. You can change this in Settings › Coach.
        </Text>
      </View>
      <View style={dialogStyles.buttons}>
        <DialogButton testID="coach-consent-decline-btn" label="KEEP BUILT-IN" onPress={() => onAnswer('declined')} />
        <DialogButton
          testID="coach-consent-accept-btn"
          label="ALLOW"
          onPress={() => onAnswer('accepted')}
          fill={colors.brandPrimary}
          textColor={colors.onBrandPrimary}
        />
      </View>
    </Dialog>
  );
}

export type CoachConsentGate = {
  /** Sends at once, or holds the message until the sheet is answered. */
  submit: (text: string) => void;
  sheet: ReactNode;
};

/**
 * Puts the one-time question in front of `send` while the backend runs a third-party model and this
 * device has not answered. Until then every request asks for the built-in coach, so nothing has
 * reached the model before the answer. The held message goes once the answer is stored, through the
 * `send` of that render, which reads the stored answer.
 */
export function useCoachConsent(send: (text: string) => void): CoachConsentGate {
  const { state, setSettings } = useStore();
  const mounted = useMounted();
  const undecided = state.settings.coachConsent === undefined && isCoachOnline(state.settings);
  const [provider, setProvider] = useState<string | null>(null);
  const [held, setHeld] = useState<string | null>(null);

  useEffect(() => {
    if (!undecided) return;
    fetchCoachHealth()
      .then((health) => {
        if (mounted.current && runsThirdPartyCoach(health)) setProvider(health.coach_answering !== 'builtin' && health.coach_answering ? health.coach_answering : health.coach);
      })
      .catch(() => {
        // Unknown: the built-in coach answers until the backend can be asked again.
      });
  }, [undecided, mounted]);

  // The message waiting for the stored answer; sent by the first render that reads it.
  const answered = useRef<string | null>(null);
  useEffect(() => {
    if (undecided || answered.current === null) return;
    const text = answered.current;
    answered.current = null;
    send(text);
  }, [undecided, send]);

  const submit = useCallback(
    (text: string) => {
      if (undecided && provider !== null && text.trim() !== '') setHeld(text);
      else send(text);
    },
    [undecided, provider, send],
  );

  const sheet = (
    <CoachConsentSheet
      provider={undecided && held !== null ? provider : null}
      onAnswer={(coachConsent) => {
        answered.current = held;
        setHeld(null);
        void setSettings({ coachConsent });
      }}
      onDismiss={() => setHeld(null)}
    />
  );
  return { submit, sheet };
}
