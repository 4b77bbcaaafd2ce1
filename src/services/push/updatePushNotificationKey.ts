/**
 * Registers the device's stored push token with the server after a login or a restore.
 * Push registration is not part of this build yet, so there is nothing to send; callers
 * already wait for it, and it never fails towards them.
 */
export async function updatePushNotificationKey(): Promise<void> {}
