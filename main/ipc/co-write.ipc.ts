/*
 * Routes Co-Write requests from the windows to two places: the running service for setup, results,
 * undo and the card state, and the Co-Write API for examples, skills, profile and polish. Four
 * groups of operations are registered, each with its own rules, and one disposer takes them all
 * back. Values for the service are narrowed here first, while bodies and ids for the API are
 * handed on as they reach the handler.
 */
import { CO_WRITE_OPERATIONS } from '../contracts/api-word-tools';
import type { CoWriteUndoAnswer } from '../contracts/co-write-records';
import { CO_WRITE_POLISH_RULES, CO_WRITE_PROFILE_RULES, CO_WRITE_RULES, CO_WRITE_SKILL_RULES } from '../contracts/rules/co-write';
import { testFieldFrom, type TestField } from '../contracts/word-tool-records';
import type { Disposer } from '../base/disposer';
import type { CoWriteApi } from '../services/co-write/co-write-api';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

/** What the handlers ask of the Co-Write service. */
export interface CoWriteHandlerService {
  fetchCoWriteSetup(): Promise<unknown>;
  coWriteResult(): string | null;
  setCoWriteCardOpen(open: boolean): void;
  undoLastCoWrite(): Promise<CoWriteUndoAnswer>;
  reviewLast(): void;
  setCoWriteTestField(field: TestField | null): void;
}

export interface CoWriteHandlerDeps {
  readonly ipc: Ipc;
  readonly service: CoWriteHandlerService;
  readonly coWriteApi: CoWriteApi;
}

/** The `coWrite` channels of the Co-Write page and the recording bar; registered once for the run. */
export function registerCoWriteHandlers(deps: CoWriteHandlerDeps): Disposer {
  const { ipc, service, coWriteApi } = deps;
  const { skills, profile, polish } = CO_WRITE_OPERATIONS;
  const removals = [
    registerOperations(ipc, CO_WRITE_OPERATIONS, CO_WRITE_RULES, {
      setup: () => service.fetchCoWriteSetup(),
      result: () => service.coWriteResult(),
      // Only the boolean true opens the card: the text 'true' or the number 1 arrives at the
      // service as false.
      setCardOpen: (_event, open) => service.setCoWriteCardOpen(open === true),
      undoLast: () => service.undoLastCoWrite(),
      openReview: () => service.reviewLast(),
      // A field that lacks a part, such as one without its after, becomes null here, so the
      // service gets a whole field or null.
      setTestField: (_event, field) => service.setCoWriteTestField(testFieldFrom(field)),
      example: (_event, request) => coWriteApi.example(request),
    }),
    registerOperations(ipc, skills, CO_WRITE_SKILL_RULES, {
      create: (_event, body) => coWriteApi.createSkill(body),
      update: (_event, id, body) => coWriteApi.updateSkill(id, body),
      remove: (_event, id) => coWriteApi.removeSkill(id),
      reset: () => coWriteApi.resetSkills(),
      resetSkill: (_event, id) => coWriteApi.resetSkill(id),
    }),
    registerOperations(ipc, profile, CO_WRITE_PROFILE_RULES, { set: (_event, body) => coWriteApi.setProfile(body) }),
    registerOperations(ipc, polish, CO_WRITE_POLISH_RULES, { set: (_event, body) => coWriteApi.setPolish(body) }),
  ];
  // Groups are taken down in the opposite order of their registration: polish, profile, skills,
  // then the main group.
  return () => {
    for (const remove of removals.reverse()) remove();
  };
}
