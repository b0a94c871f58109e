import { newChatSessionId } from '../defaults';
import { isRecord, isString, type Fields } from '../schema/checks';
import { SETTINGS_FIELDS, type AppSettings } from '../schema/record';
import { readGroup } from './group';

/** Where the given record comes from: the load puts the default habits in when `habits` is missing, a restore does not. */
export type MergeSource = 'load' | 'restore';

export function readSettings(given: unknown, base: AppSettings, source: MergeSource, repair: () => void): { settings: AppSettings; newChatId: boolean } {
  const settings = readGroup(SETTINGS_FIELDS, base, given, repair) as AppSettings;
  // A restored record never chooses the chat session id: whoever wrote it would read the device's chat.
  const fields: Fields = source === 'restore' || !isRecord(given) ? {} : given;
  const givenId = fields.chatSessionId;
  const chatId = givenId === undefined ? base.chatSessionId : givenId;
  if (chatId !== null && !SETTINGS_FIELDS.chatSessionId.check(chatId)) repair();
  const newChatId = !isString(chatId) || chatId.length < 40;
  settings.chatSessionId = newChatId ? newChatSessionId() : chatId;
  return { settings, newChatId };
}

