/*
 * Works out typing-speed figures from a fixed average and lists the active members of the team,
 * for signed-in people only.
 */
import { unauthorized } from './auth-routes';
import { sendJson, type StandInRoute } from './route-kit';

/** The stand-in's people type at 40 words per minute on average. */
const AVERAGE_WPM = 40;

export const INSIGHTS_ROUTES: readonly StandInRoute[] = [
  {
    method: 'GET',
    path: '/insights/wpm-rank',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      // A missing wpm gives null and so 0, which the check below refuses.
      const wpm = Number(request.query.get('wpm'));
      if (!Number.isInteger(wpm) || wpm <= 0) {
        sendJson(response, 400, { code: 'VALIDATION_FAILED', message: 'wpm is required' });
        return;
      }
      // At 80 wpm, 80 / 160 gives 50 percent and 2 times typing; at 200 the share would be 125 and
      // is held at 99, with 5 times typing.
      sendJson(response, 200, { wpm, fasterThanPercent: Math.min(99, Math.round((wpm / (AVERAGE_WPM * 4)) * 100)), timesTyping: Math.round((wpm / AVERAGE_WPM) * 10) / 10 });
    },
  },
  {
    method: 'GET',
    path: '/insights/leaderboard',
    answer(request, response) {
      if (unauthorized(request, response) === null) return;
      const { team } = request.state;
      if (team === null) sendJson(response, 404, { code: 'NOT_FOUND', message: 'No team' });
      else sendJson(response, 200, { entries: team.members.filter((member) => member.active).map((member) => ({ userId: member.userId, words: 0 })) });
    },
  },
];
