import { ScaffoldScreen } from '../shared/ScaffoldScreen';

export default function ChatScreen() {
  return <ScaffoldScreen title="ASK LUNAVER" testID="chat-screen" />;
}
