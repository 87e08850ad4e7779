import type { ApiClient } from '../../net/api-client';
import { apiPath } from '../../net/api-path';
import { ApiError } from '../../net/request-errors';
import { isRecord } from '../../contracts/validate';

export const CO_WRITE_PATH = '/co-write';

/** The failure line of the service's own form for a stream that ended without its text. */
export const CO_WRITE_UNAVAILABLE_BODY = JSON.stringify({ type: 'error', code: 'CO_WRITE_UNAVAILABLE' });

export type CoWriteLanguage = 'de' | 'en';

/** English for any English setting, regions included; German otherwise. */
export function coWriteLanguage(setting: unknown): CoWriteLanguage {
  return typeof setting === 'string' && setting.startsWith('en') ? 'en' : 'de';
}

export interface CoWriteRequest {
  readonly instruction: string;
  /** Absent for a task in the person's own words. */
  readonly skillId?: string;
  readonly selection: string;
  readonly language: CoWriteLanguage;
  readonly before?: string;
  readonly polish?: unknown;
}

/** `before` goes only when there is text before the selection, `polish` only when given. */
export function coWriteRequest(fields: {
  readonly instruction: string;
  readonly skillId?: string;
  readonly selection: string;
  readonly language: CoWriteLanguage;
  readonly before?: unknown;
  readonly polish?: unknown;
}): CoWriteRequest {
  const { instruction, skillId, selection, language, before, polish } = fields;
  return {
    instruction,
    ...(skillId === undefined ? {} : { skillId }),
    selection,
    language,
    ...(typeof before === 'string' && before !== '' ? { before } : {}),
    ...(polish === undefined ? {} : { polish }),
  };
}

/**
 * Sends the request as a stream and gives the text of its last done line; pieces are
 * only progress. A stream that ends without a done line fails as the service's own refusal.
 */
export async function streamCoWrite(api: Pick<ApiClient, 'postNdjson'>, request: CoWriteRequest, onPiece?: () => void): Promise<string> {
  const done: { text: string | null } = { text: null };
  await api.postNdjson(CO_WRITE_PATH, request, (line) => {
    if (isRecord(line) && line.type === 'done' && typeof line.text === 'string') done.text = line.text;
    else onPiece?.();
  });
  if (done.text === null) throw new ApiError(0, CO_WRITE_UNAVAILABLE_BODY);
  return done.text;
}

/** An id the page sends, as one path segment. */
function segment(id: unknown): string {
  if (typeof id !== 'string') throw new Error('INVALID_ARGUMENTS');
  return id;
}

export interface CoWriteApi {
  createSkill(body: unknown): Promise<unknown>;
  updateSkill(id: unknown, body: unknown): Promise<unknown>;
  removeSkill(id: unknown): Promise<unknown>;
  resetSkills(): Promise<unknown>;
  resetSkill(id: unknown): Promise<unknown>;
  setProfile(body: unknown): Promise<unknown>;
  setPolish(body: unknown): Promise<unknown>;
  /** A skill sheet's example run: always on the example text the page sends, never on a field. */
  example(request: unknown): Promise<string>;
}

export function createCoWriteApi(api: Pick<ApiClient, 'post' | 'patch' | 'put' | 'del' | 'postNdjson'>, language: () => unknown): CoWriteApi {
  return {
    createSkill: async (body) => api.post('/co-write/skills', body),
    updateSkill: async (id, body) => api.patch(apiPath`/co-write/skills/${segment(id)}`, body),
    removeSkill: async (id) => api.del(apiPath`/co-write/skills/${segment(id)}`),
    resetSkills: async () => api.post('/co-write/skills/reset', {}),
    resetSkill: async (id) => api.post(apiPath`/co-write/skills/${segment(id)}/reset`, {}),
    setProfile: async (body) => api.put('/co-write/profile', body),
    setPolish: async (body) => api.put('/co-write/polish', body),
    async example(request) {
      if (!isRecord(request) || typeof request.skillId !== 'string' || typeof request.selection !== 'string') throw new Error('INVALID_ARGUMENTS');
      return await streamCoWrite(
        api,
        coWriteRequest({
          instruction: '',
          skillId: request.skillId,
          selection: request.selection,
          language: coWriteLanguage(language()),
          before: request.before,
          polish: request.polish,
        }),
      );
    },
  };
}
