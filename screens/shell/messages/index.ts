export { fillTemplate, openWhatsApp, NO_MOBILE } from './whatsapp';
