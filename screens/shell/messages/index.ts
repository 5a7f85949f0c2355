export { fillTemplate, openWhatsApp, NO_MOBILE } from './whatsapp';
export { CHAT_PAUSE_MS, pause } from './paced-chats';
