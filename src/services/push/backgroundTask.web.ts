// A browser has no push service here, so there is no background task to define.
export {};
