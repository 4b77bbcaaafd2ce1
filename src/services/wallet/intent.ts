/** The header that names one money intent, so that a server can tell a retry from a new transfer. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
