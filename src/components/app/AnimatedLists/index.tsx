// Phones carry every module in one bundle: the animated lists are there from the start.
export function loadAnimatedLists(_names?: ('FlatList' | 'ScrollView' | 'SectionList')[]): Promise<void> {
  return Promise.resolve();
}
