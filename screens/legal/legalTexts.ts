/*
 * Holds the wording of the privacy policy and the terms as plain strings, and exports them as an
 * ordered list of titled sections. Each text is written as an array of paragraphs and joined once,
 * when the module loads, with the policy address and support address filled in from the config.
 * The legal screen then draws one card per section, so order and titles here decide what the
 * reader sees.
 */
import { privacyPolicyUrl, supportEmail } from '../../services/config';

/**
 * The body is drawn inside a single Text element, so it can carry line breaks but no markup;
 * headings, bold or tappable links would need a change in the screen as well.
 */
export type LegalSection = { title: string; body: string };

/**
 * One entry per paragraph; the join puts an empty line between neighbours, so the seven entries
 * here get six separators and none at either end. Figures such as the last 20 messages, seven days
 * and two years are typed into the prose, not read from constants, so a change of behaviour
 * elsewhere does not reach them. Quoted button names such as "Back up now" and "Reset all data"
 * must likewise be kept in step by hand.
 */
const privacy = [
  'Local first: everything you enter in Lunaver (habits and their check marks, your shift rotation, your sleep log and your settings) is stored only on this device. Nothing leaves it unless you use one of the online features below.',
  "Phone backups: Lunaver keeps its data out of the phone's own cloud backup. A new phone starts empty unless you restore your Lunaver backup code, or move your apps over from the old phone directly with the phone's own transfer tool.",
  'AI coaching: the coach runs on the Lunaver server, and each feature sends it only what it needs. Every sleep summary below holds your sleep goal, your sleep so far in the current day and whether it meets the goal, whether you are asleep right now, your total sleep on each of the last seven days that has any, their average, and your sleep debt. The daily briefing sends that sleep summary, the current day (its date, whether it is a shift day, your day start and end times, your shift pattern), how many of today\'s habits are done, and each habit that applies today with its title, note, done mark, current streak and the days it applies to. Habit suggestions send whether today is a shift day, your shift pattern and the titles of all your habits. The weekly recap sends, for the last seven days, your shift pattern and how many of them were shift days, each habit\'s title with how often it was done, on how many days it applied and its current streak, your sleep on each day marked as a shift or off day, your sleep goal and your sleep debt. The chat sends your message, the sleep summary and your chat session id; with each message the server also uses the recent conversation it keeps under that id (the last 20 messages, yours and the coach\'s together). The server may pass this data, the recent conversation included, to the AI provider it is configured with to write the reply; when it answers with its built-in coach, or falls back to it, it passes it to no one. The server keeps your chat history under a random chat session id that is not linked to your name, e-mail or device; the trash button on the chat screen deletes that history.',
  'Cloud backup: when you tap "Back up now", a copy of all your data on this device (habits, check marks, settings including the shift rotation, and the sleep log) is stored on the Lunaver server under a random backup code. Whoever holds that code can restore the backup on any phone, and a later backup made with the same code overwrites it, so keep the code private. A backup never contains your chat session id. You can delete the server copy at any time with "Delete cloud backup" in Settings, or when you reset all data; a backup that is not renewed for two years is deleted automatically.',
  'What we do not collect: no account, name, e-mail address, contacts, location, advertising identifier or analytics. Lunaver sells no data and shows no ads.',
  'AI content reports: when you report a coach reply, the server stores the reply, the reason you chose, your chat session id and the time, so that we can review replies that were harmful, offensive or inaccurate and improve the coach. To delete your chat history on the server, use the trash button on the chat screen. To delete all data on this device, use "Reset all data" in Settings.',
  `Full policy: ${privacyPolicyUrl}. Questions: ${supportEmail}.`,
].join('\n\n');

/**
 * Joined the same way: two paragraphs with one empty line between them.
 */
const terms = [
  'What Lunaver offers: habit and sleep tracking for shift workers, with AI-generated coaching, for general wellness only. Lunaver is not a medical device, and nothing it shows is medical advice. For health concerns, including sleep problems, talk to a qualified professional.',
  'No warranties: Lunaver is provided as it is, without warranties of any kind. As far as the law allows, we are not liable for lost data (keep your backup code safe) or for decisions made on the basis of AI-generated content.',
].join('\n\n');

/**
 * Built while the module loads, so both constants have to be declared above it. The screen uses
 * each title as heading and as React key, so two sections must not share one.
 */
export const legalSections: LegalSection[] = [
  { title: 'Privacy Policy', body: privacy },
  { title: 'Terms of Use', body: terms },
];
