/*
 * Keeps each accepted support message of a signed-in person whole in the shared state, in the
 * order received.
 */
import { unauthorized } from './auth-routes';
import { sendJson, type StandInRoute } from './route-kit';

export const SUPPORT_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: '/support/messages',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const { topic, message } = request.body;
      if (typeof topic !== 'string' || topic === '' || typeof message !== 'string' || message.trim() === '') {
        sendJson(response, 400, { code: 'VALIDATION_FAILED', message: 'topic and message are required' });
        return;
      }
      request.state.supportMessages.push(request.body);
      // The number is the list's length after the push, so the first message is answered with
      // `support-1`.
      sendJson(response, 200, { id: `support-${request.state.supportMessages.length}`, received: true });
    },
  },
];
