/*
 * Queues alert requests for display elsewhere; `show` itself draws nothing.
 */
import { alertQueue } from '../shared/alertQueue';
import type { AlertPort } from './alerts';

export const alerts: AlertPort = {
  show(request) {
    alertQueue.push(request);
  },
};
