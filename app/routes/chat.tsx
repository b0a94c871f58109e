export { default } from '../../screens/chat/ChatScreen';
