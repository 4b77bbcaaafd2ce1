/*
 * Pins the exact text of the links the contact sheet hands to the system, where a changed
 * character could open something else. Rows build their links while the table is set up, so the
 * shared body below only compares two strings.
 */
import { dialLink, mapSearchLink, whatsAppLink } from './links';

describe('contact links', () => {
  it.each([
    ['dialler, number unchanged', dialLink('(62) 3241-5566'), 'tel:(62) 3241-5566'],
    ['map search', mapSearchLink(-16.7043, -49.2531), 'https://maps.google.com/?q=-16.7043,-49.2531'],
    ['map search of texts as given', mapSearchLink('-16.70', '-49.250'), 'https://maps.google.com/?q=-16.70,-49.250'],
    ['map search of unreadable coordinates', mapSearchLink(Number('x'), NaN), 'https://maps.google.com/?q=NaN,NaN'],
    [
      'map search keeps a text from outside inside the query',
      mapSearchLink('1&q=evil', '2#x'),
      'https://maps.google.com/?q=1%26q%3Devil,2%23x',
    ],
    [
      'WhatsApp: 55 and the digits alone',
      whatsAppLink('(62) 9.8111-2233'),
      'https://api.whatsapp.com/send?phone=5562981112233&text=Ol%C3%A1',
    ],
  ])('%s', (_case, link, expected) => {
    expect(link).toBe(expected);
  });

  it('greets with "Olá" once decoded', () => {
    // Parsing the link turns the bytes %C3%A1 back into "á", so this checks what the receiving
    // side reads.
    expect(new URL(whatsAppLink('62981112233')).searchParams.get('text')).toBe('Olá');
  });
});
