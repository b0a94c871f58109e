// The contract's reply schemas as the app checks them; zod is configured for the app's pages first.
import './zodConfig';

export {
  backupFetchReply,
  backupSaveReply,
  briefingReply,
  chatHistory,
  chatReply,
  healthReply,
  okReply,
  recapReply,
  suggestionsReply,
} from '../../contract';
