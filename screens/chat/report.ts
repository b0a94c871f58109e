/*
 * Lets the user pick a reason for reporting a reply, then posts the reply's text with its session
 * and that reason to the backend and shows how it went.
 */
import { reportAIContent, type ReportReason } from '../../services/api';
import { showAlert } from '../../ui/alert';

const reasons: { text: string; reason: ReportReason }[] = [
  { text: 'Harmful or unsafe', reason: 'harmful' },
  { text: 'Offensive', reason: 'offensive' },
  { text: 'Inaccurate', reason: 'inaccurate' },
];

/**
 * Failures of the request end in an alert here, which is why the buttons can start it with void
 * and not wait.
 */
async function sendReport(sessionId: string, content: string, reason: ReportReason) {
  try {
    await reportAIContent({ session_id: sessionId, source: 'chat', content, reason, note: null });
    showAlert('Thanks for the report', "We'll review this response.");
  } catch {
    showAlert("Couldn't send report", 'Check your connection and try again.');
  }
}

/** Asks why a coach reply is reported and sends one report per chosen reason. */
export function reportReply(sessionId: string, content: string): void {
  // Cancel carries no onPress, so choosing it sends nothing.
  showAlert('Report this response', 'Why are you reporting this AI reply?', [
    ...reasons.map(({ text, reason }) => ({ text, onPress: () => void sendReport(sessionId, content, reason) })),
    { text: 'Cancel', style: 'cancel' as const },
  ]);
}
