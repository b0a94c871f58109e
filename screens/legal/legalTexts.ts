import { privacyPolicyUrl, supportEmail } from '../../services/config';

export type LegalSection = { title: string; body: string };

const privacy = [
  'Local first: everything you enter in Lunaver (habits and their check marks, your shift rotation, your sleep log and your settings) is stored only on this device. Nothing leaves it unless you use one of the online features below.',
  "Phone backups: Lunaver keeps its data out of the phone's own cloud backup. A new phone starts empty unless you restore your Lunaver backup code, or move your apps over from the old phone directly with the phone's own transfer tool.",
  'AI coaching: the coach runs on the Lunaver server. The daily briefing sends the current day (its date, whether it is a shift day, your day start and end times, your shift pattern), the habits that apply today with their notes, done marks and streaks, and a summary of your recent sleep. The weekly recap sends, for the last seven days, each habit with how often it was done, your sleep per day and your sleep debt. Habit suggestions send whether today is a shift day, your shift pattern and the titles of your habits. The chat sends your message and the same sleep summary. The server may pass this data to the AI provider it is configured with to write the reply; with its built-in coach it passes it to no one. The server keeps your chat history under a random chat session id that is not linked to your name, e-mail or device; the trash button on the chat screen deletes that history.',
  'Cloud backup: when you tap "Back up now", a copy of all your data on this device (habits, check marks, settings including the shift rotation, and the sleep log) is stored on the Lunaver server under a random backup code. Whoever holds that code can restore the backup on any phone, and a later backup made with the same code overwrites it, so keep the code private. A backup never contains your chat session id. You can delete the server copy at any time with "Delete cloud backup" in Settings, or when you reset all data; a backup that is not renewed for two years is deleted automatically.',
  'What we do not collect: no account, name, e-mail address, contacts, location, advertising identifier or analytics. Lunaver sells no data and shows no ads.',
  'AI content reports: when you report a coach reply, the server stores the reply, the reason you chose, your chat session id and the time, so that we can review replies that were harmful, offensive or inaccurate and improve the coach. To delete your chat history on the server, use the trash button on the chat screen. To delete all data on this device, use "Reset all data" in Settings.',
  `Full policy: ${privacyPolicyUrl}. Questions: ${supportEmail}.`,
].join('\n\n');

const terms = [
  'What Lunaver offers: habit and sleep tracking for shift workers, with AI-generated coaching, for general wellness only. Lunaver is not a medical device, and nothing it shows is medical advice. For health concerns, including sleep problems, talk to a qualified professional.',
  'No warranties: Lunaver is provided as it is, without warranties of any kind. As far as the law allows, we are not liable for lost data (keep your backup code safe) or for decisions made on the basis of AI-generated content.',
].join('\n\n');

export const legalSections: LegalSection[] = [
  { title: 'Privacy Policy', body: privacy },
  { title: 'Terms of Use', body: terms },
];
