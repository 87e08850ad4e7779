import { isOneOf } from './closed-list';

/** The shell's states of its compositing on the graphics chip; a health line writes any other as `unknown`. */
export const GPU_COMPOSITING_STATES = Object.freeze([
  'enabled',
  'enabled_on',
  'enabled_readback',
  'enabled_force',
  'disabled_software',
  'disabled_off',
  'disabled_off_ok',
  'unavailable_software',
  'unavailable_off',
  'unavailable_off_ok',
  'unknown',
] as const);
export type GpuCompositingState = (typeof GPU_COMPOSITING_STATES)[number];

export function gpuCompositingState(value: unknown): GpuCompositingState {
  return isOneOf(GPU_COMPOSITING_STATES, value) ? value : 'unknown';
}
