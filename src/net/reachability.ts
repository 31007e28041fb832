import { createSignal } from '../lib/signal';

/**
 * Whether the last request reached the service: false after a transport failure or time-out,
 * true again at the next answer of any status.
 */
export const serviceReachable = createSignal(true);
