import * as Haptics from 'expo-haptics';

// A phone without a vibration motor, or with haptics off, refuses: the courier loses nothing by it.
const ignore = () => undefined;

/** A new offer: felt in the pocket, alongside its tone. */
export function offerArrivedHaptic() {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(ignore);
}

/** A swipe that reached the end: a short confirmation under the thumb. */
export function swipeCompletedHaptic() {
  Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success).catch(ignore);
}
