// The work-session screens: the bag and POS check-in and the open session; loaded together.
export { ActiveSessionScreen } from './ActiveSessionScreen';
export { BagScreen } from './BagScreen';
export { PosScren } from './PosScren';
