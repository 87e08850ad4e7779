import { CHANNELS } from '../contracts/channels';
import type { CoWriteUndoAnswer } from '../contracts/co-write-records';
import { testFieldFrom, type TestField } from '../contracts/word-tool-records';
import type { CoWriteApi } from '../services/co-write/co-write-api';
import type { Ipc } from './handle';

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

/** The `coWrite` channels of the Co-Write page and the recording bar; registered once, never removed. */
export function registerCoWriteHandlers(deps: CoWriteHandlerDeps): void {
  const { ipc, service, coWriteApi } = deps;
  const channels = CHANNELS.coWrite;
  ipc.handle(channels.setup, () => service.fetchCoWriteSetup());
  ipc.handle(channels.result, () => service.coWriteResult());
  ipc.handle(channels.cardOpen, (_event, open) => service.setCoWriteCardOpen(open === true));
  ipc.handle(channels.undoLast, () => service.undoLastCoWrite());
  ipc.handle(channels.openReview, () => service.reviewLast());
  ipc.handle(channels.setTestField, (_event, field) => service.setCoWriteTestField(testFieldFrom(field)));
  ipc.handle(channels.skillCreate, (_event, body) => coWriteApi.createSkill(body));
  ipc.handle(channels.skillUpdate, (_event, id, body) => coWriteApi.updateSkill(id, body));
  ipc.handle(channels.skillRemove, (_event, id) => coWriteApi.removeSkill(id));
  ipc.handle(channels.skillsReset, () => coWriteApi.resetSkills());
  ipc.handle(channels.skillReset, (_event, id) => coWriteApi.resetSkill(id));
  ipc.handle(channels.profileSet, (_event, body) => coWriteApi.setProfile(body));
  ipc.handle(channels.polishSet, (_event, body) => coWriteApi.setPolish(body));
  ipc.handle(channels.example, (_event, request) => coWriteApi.example(request));
}
