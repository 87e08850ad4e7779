import { z } from 'zod';
import { isAudioBuffer, isNonEmptyString, isTakeId } from '../validate';

/** Checks of the values that takes, recordings and files send over and over. */
export const takeId = z.custom<number>(isTakeId);
export const nonEmptyText = z.custom<string>(isNonEmptyString);
export const audioBuffer = z.custom<ArrayBuffer>(isAudioBuffer);
export const finiteNumber = z.custom<number>((value) => typeof value === 'number' && Number.isFinite(value));
