/*
 * Accepts reports with an empty 204 and keeps nothing of them itself. Some routes take a report
 * from anyone, the others only once the authorization check has found a person.
 */
import { unauthorized } from './auth-routes';
import { noContent, type StandInRoute } from './route-kit';

const taken = (): StandInRoute['answer'] => (_request, response) => noContent(response);

/**
 * On null this handler sends nothing more; only a non-null result leads to the 204.
 */
const takenFromPerson = (): StandInRoute['answer'] => (request, response) => {
  if (unauthorized(request, response) !== null) noContent(response);
};

/** What the program reports and asks nothing back of: usage data, word counts, shared recordings and diagnosis. */
export const REPORT_ROUTES: readonly StandInRoute[] = [
  { method: 'POST', path: '/improvement/usage', answer: taken() },
  { method: 'POST', path: '/diagnostics/start-report', answer: taken() },
  { method: 'POST', path: '/diagnostics/packages', answer: taken() },
  { method: 'POST', path: '/dictation/local-usage', answer: takenFromPerson() },
  { method: 'POST', path: '/improvement/recordings', answer: takenFromPerson() },
  { method: 'DELETE', path: '/improvement/recordings', answer: takenFromPerson() },
];
