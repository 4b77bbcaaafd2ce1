/** The outside links of the contact sheet and of the reference points, handed to the system to open. */

const MAPS_SEARCH = 'https://maps.google.com/';
const WHATSAPP_SEND = 'https://api.whatsapp.com/send';

/** The dialler, with the number exactly as the record gives it. */
export function dialLink(number: string): string {
  return `tel:${number}`;
}

/**
 * A map search for a position. Each coordinate goes as its default text (NaN included); it is
 * encoded on its own so that a text from the server stays inside the query.
 */
export function mapSearchLink(latitude: unknown, longitude: unknown): string {
  return `${MAPS_SEARCH}?q=${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
}

/** WhatsApp click-to-chat with a Brazilian number (55 and the digits alone) and the greeting "Olá". */
export function whatsAppLink(number: string): string {
  return `${WHATSAPP_SEND}?phone=55${String(number).replace(/\D/g, '')}&text=Ol%C3%A1`;
}
