// The browser has no haptics to speak of: the offer rings and the swipe shows its outcome.

export function offerArrivedHaptic() {}

export function swipeCompletedHaptic() {}
