/** Only Android holds reminders back without a permission of its own (see ExactAlarmLine.android.tsx). */
export function ExactAlarmLine() {
  return null;
}
