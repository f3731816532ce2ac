export { MAX_CHAT_UNLOCKS, chatUnlocked, unlockChat } from '../data';
