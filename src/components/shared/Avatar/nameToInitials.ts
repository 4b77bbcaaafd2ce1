/** "maria da silva" → "MS", "joão" → "JO", "a" → "A"; a blank name gives "". */
export function nameToInitials(name: string | null | undefined): string {
  const words = String(name ?? '')
    .trim()
    .toLocaleUpperCase()
    .split(/\s+/)
    .filter(Boolean);
  if (words.length === 0) return '';
  if (words.length === 1) return words[0].slice(0, 2);
  return words[0][0] + words[words.length - 1][0];
}
