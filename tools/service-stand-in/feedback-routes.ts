import { unauthorized } from './auth-routes';
import { sendJson, type StandInRoute } from './route-kit';

/** The rating card's side of the service, as a test sets it. */
export interface FeedbackStandInState {
  /** What `POST /feedback/ask` answers as `show`. */
  show: boolean;
  /** Every rating sent to `POST /feedback`, as it came. */
  readonly ratings: Record<string, unknown>[];
}

export function createFeedbackStandInState(): FeedbackStandInState {
  return { show: true, ratings: [] };
}

export const FEEDBACK_ROUTES: readonly StandInRoute[] = [
  {
    method: 'POST',
    path: '/feedback/ask',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      sendJson(response, 200, { show: request.state.feedback.show });
    },
  },
  {
    method: 'POST',
    path: '/feedback',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const { id, stars } = request.body;
      if ((typeof id !== 'string' && typeof id !== 'number') || typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5) {
        sendJson(response, 400, { code: 'VALIDATION_FAILED', message: 'id and stars from 1 to 5 are required' });
        return;
      }
      // The offer id makes a repeated send harmless: it is kept once.
      if (!request.state.feedback.ratings.some((rating) => rating.id === id)) request.state.feedback.ratings.push(request.body);
      sendJson(response, 200, { received: true });
    },
  },
];
