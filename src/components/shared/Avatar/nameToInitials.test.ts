/*
 * Pins the initials for one word, several words, odd spacing, accents and blank names; a tab
 * separates words just as spaces do.
 */
import { nameToInitials } from './nameToInitials';

describe('nameToInitials', () => {
  it.each([
    ['maria da silva', 'MS'],
    ['joão', 'JO'],
    ['a', 'A'],
    ['', ''],
    ['   ', ''],
    [' ana ', 'AN'],
    ['ana\tde  souza', 'AS'],
    ['élio', 'ÉL'],
  ])('%p → %p', (name, initials) => {
    expect(nameToInitials(name)).toBe(initials);
  });

  it('is safe on a missing name', () => {
    expect(nameToInitials(undefined)).toBe('');
    expect(nameToInitials(null)).toBe('');
  });
});
