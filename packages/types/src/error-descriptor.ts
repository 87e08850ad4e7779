/*
 * Reduces a thrown value to a few short fields that fit a closed list, a strict pattern or a
 * number range, so free text has no way into a log line. `describeErrorForLog` builds such a
 * descriptor from the error itself, and `checkErrorDescriptor` applies matching rules to one that
 * was made elsewhere. Both read through `readField`, so a getter or proxy that throws counts as an
 * absent field. A new field needs its rule in both functions, or the second will drop what the
 * first produces.
 */
import { isOneOf } from './closed-list';
import { ERROR_TYPE_NAMES, MISSING_MODULE_NAMES } from './error-names';
import type { ErrorTypeName, MissingModuleName } from './error-names';
import { readField } from './read-field';
import { isApiReason } from './server-reasons';
import type { ApiReason } from './server-reasons';
import { ERROR_DESCRIPTOR_LIMITS, isStackPosition, stackPositions } from './stack-positions';

/** The only form in which an error enters a log line: never its message, a foreign path or a whole request id. */
export interface ErrorDescriptor {
  /**
   * The one field that is always present; `other` stands for anything not recognised. The optional
   * fields are left out rather than set to undefined.
   */
  readonly type: ErrorTypeName;
  readonly apiReason?: ApiReason;
  readonly code?: string;
  readonly module?: MissingModuleName;
  readonly status?: number;
  readonly requestRef?: string;
  readonly at?: readonly string[];
}

/**
 * Lets the two builders add fields step by step, while callers receive the readonly form.
 */
type MutableDescriptor = { -readonly [K in keyof ErrorDescriptor]: ErrorDescriptor[K] };

/**
 * Allows 2 to 64 characters without spaces or lower-case letters, so a sentence cannot pass as a
 * code.
 */
const OWN_CODE = /^[A-Z][A-Z0-9_]{1,63}$/;
/**
 * Anchored at both ends: the message must be the network error and nothing else. The captured name
 * leaves out `net::`.
 */
const NETWORK_ERROR_MESSAGE = /^net::(ERR_[A-Z0-9_]{2,60})$/;
/**
 * Has no end anchor, because further lines may follow the quoted name. The name still has to be in
 * the module list before it is used.
 */
const MISSING_MODULE_MESSAGE = /^Cannot find module '([^'"\r\n]{1,100})'/;
/**
 * Cuts the reference from the start of a full id; the exact form below checks one that was already
 * cut, so a longer id is refused there.
 */
const REQUEST_REF = /^[0-9a-f]{8}/;
const REQUEST_REF_EXACT = /^[0-9a-f]{8}$/;
/**
 * Bounds the walk up the prototype chain, which a proxy could otherwise make endless.
 */
const BASE_CLASS_STEPS = 6;

function isErrorTypeName(value: unknown): value is ErrorTypeName {
  return isOneOf(ERROR_TYPE_NAMES, value);
}

function prototypeOf(value: object): object | null {
  try {
    return Object.getPrototypeOf(value) as object | null;
  } catch {
    return null;
  }
}

/** A class's own value, so a name inherited from a base class is judged at that base's own step. */
function ownValue(base: object, key: string): unknown {
  try {
    const descriptor = Object.getOwnPropertyDescriptor(base, key);
    // An accessor has no `value`, so a getter is treated as absent and is not run here.
    return descriptor !== undefined && 'value' in descriptor ? descriptor.value : undefined;
  } catch {
    return undefined;
  }
}

function typeOf(value: unknown): ErrorTypeName {
  if (typeof value !== 'object' || value === null) return 'other';
  // This read follows the prototype chain, so a plain `RangeError` is already settled here by its
  // inherited name. The loop is for values whose visible name is not listed.
  const own = readField(value, 'name');
  if (isErrorTypeName(own)) return own;
  let base = prototypeOf(value);
  for (let step = 0; base !== null && step < BASE_CLASS_STEPS; step += 1) {
    const className = readField(ownValue(base, 'constructor'), 'name');
    if (isErrorTypeName(className)) return className;
    const errorName = ownValue(base, 'name');
    if (isErrorTypeName(errorName)) return errorName;
    base = prototypeOf(base);
  }
  return 'other';
}

function isHttpStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599;
}

/** Describes any thrown value for a log line. Never throws. */
export function describeErrorForLog(value: unknown): ErrorDescriptor {
  const descriptor: MutableDescriptor = { type: typeOf(value) };
  if (typeof value !== 'object' || value === null) return descriptor;
  // May be undefined or any other value; `readField` accepts that, so the reads from it below need
  // no guard.
  const failure = readField(value, 'failure');
  const ownCode = readField(value, 'code');
  const failureCode = readField(failure, 'code');
  if (isApiReason(failureCode)) descriptor.apiReason = failureCode;
  else if (isApiReason(ownCode)) descriptor.apiReason = ownCode;

  const message = readField(value, 'message');
  const text = typeof message === 'string' ? message : '';
  // A server reason belongs in `apiReason` and is kept out of `code`. The message is tried
  // whenever the own code is unusable, including when it is such a reason.
  if (typeof ownCode === 'string' && !isApiReason(ownCode) && OWN_CODE.test(ownCode)) descriptor.code = ownCode;
  else {
    const networkName = NETWORK_ERROR_MESSAGE.exec(text)?.[1];
    if (networkName !== undefined) descriptor.code = networkName;
  }
  const moduleName = MISSING_MODULE_MESSAGE.exec(text)?.[1];
  if (isOneOf(MISSING_MODULE_NAMES, moduleName)) descriptor.module = moduleName;

  // `find` takes the first value in range, so an earlier source of 0 or 600 does not hide a later
  // valid one.
  const status = [readField(value, 'status'), readField(value, 'statusCode'), readField(failure, 'statusCode')].find(isHttpStatus);
  if (status !== undefined) descriptor.status = status;

  // Takes the first string, fitting or not. If it does not start with eight lower-case hex digits,
  // no reference is given, even when the other id would fit.
  const requestId = [readField(value, 'requestId'), readField(failure, 'requestId')].find((id) => typeof id === 'string');
  const requestRef = typeof requestId === 'string' ? REQUEST_REF.exec(requestId)?.[0] : undefined;
  if (requestRef !== undefined) descriptor.requestRef = requestRef;

  const at = stackPositions(value);
  if (at.length > 0) descriptor.at = at;
  return descriptor;
}

function checkedPositions(value: unknown): string[] | undefined {
  try {
    if (!Array.isArray(value) || value.length === 0 || value.length > ERROR_DESCRIPTOR_LIMITS.positions) return undefined;
    // The copy is both checked and returned, so a later change to the source array has no effect.
    // It also turns holes into undefined, which `every` would skip in the original.
    const positions = Array.from(value as unknown[]);
    return positions.every(isStackPosition) ? positions : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps of a descriptor that arrived from elsewhere (a page) only the fields that fit their rules,
 * so a log line never takes more from it than `describeErrorForLog` would give.
 */
export function checkErrorDescriptor(value: unknown): ErrorDescriptor {
  // A value that is no object gives undefined for each read, so the result is just type `other`.
  const type = readField(value, 'type');
  const descriptor: MutableDescriptor = { type: isErrorTypeName(type) ? type : 'other' };
  const apiReason = readField(value, 'apiReason');
  if (isApiReason(apiReason)) descriptor.apiReason = apiReason;
  const code = readField(value, 'code');
  if (typeof code === 'string' && !isApiReason(code) && OWN_CODE.test(code)) descriptor.code = code;
  const moduleName = readField(value, 'module');
  if (isOneOf(MISSING_MODULE_NAMES, moduleName)) descriptor.module = moduleName;
  const status = readField(value, 'status');
  if (isHttpStatus(status)) descriptor.status = status;
  const requestRef = readField(value, 'requestRef');
  if (typeof requestRef === 'string' && REQUEST_REF_EXACT.test(requestRef)) descriptor.requestRef = requestRef;
  const at = checkedPositions(readField(value, 'at'));
  if (at !== undefined) descriptor.at = at;
  return descriptor;
}
