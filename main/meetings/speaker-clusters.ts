import type { CaptureChannel } from '../contracts/meeting-records';
import type { SpeakerMerge } from '../stores/meeting-outbox/meeting-outbox-store';

/** The voice prints of the utterances, from the speaker model; fails when there is none. */
export interface SpeakerClustering {
  embed(samples: Int16Array): Promise<Float32Array>;
}

/** Two voice prints at least this similar (cosine) are one speaker. */
export const SAME_SPEAKER_SIMILARITY = 0.7;

interface Cluster {
  readonly key: string;
  /** The sum of the cluster's unit voice prints; its direction is the speaker's voice. */
  readonly sum: Float64Array;
}

/** The speakers of one side of one note, told apart by their voice prints. */
export interface SideSpeakers {
  /** The key of the speaker of an utterance with this voice print; a new speaker when it is like none. */
  speakerOf(voice: Float32Array): string;
  /**
   * At the meeting's stop: a speaker whose voice came out like an earlier one's
   * is merged into it, so that one person split early on reads as one.
   */
  merges(): SpeakerMerge[];
}

function unit(vector: ArrayLike<number>): Float64Array {
  const out = Float64Array.from(vector);
  let norm = 0;
  for (const value of out) norm += value * value;
  norm = Math.sqrt(norm);
  if (!(norm > 0)) return out.fill(0);
  for (let index = 0; index < out.length; index += 1) out[index] = (out[index] ?? 0) / norm;
  return out;
}

function similarity(a: Float64Array, b: Float64Array): number {
  if (a.length !== b.length) return -1;
  let dot = 0;
  for (let index = 0; index < a.length; index += 1) dot += (a[index] ?? 0) * (b[index] ?? 0);
  return dot;
}

/** The side's first speaker keeps the side's own key, later ones are numbered from 2. */
export function speakerKey(side: CaptureChannel, index: number): string {
  const base = side === 'ME' ? 'me' : 'others';
  return index === 0 ? base : `${base}-${index + 1}`;
}

export function createSideSpeakers(side: CaptureChannel): SideSpeakers {
  const clusters: Cluster[] = [];

  return {
    speakerOf(voice) {
      const print = unit(voice);
      let best: Cluster | null = null;
      let bestSimilarity = -Infinity;
      for (const cluster of clusters) {
        const value = similarity(unit(cluster.sum), print);
        if (value > bestSimilarity) {
          best = cluster;
          bestSimilarity = value;
        }
      }
      if (best !== null && bestSimilarity >= SAME_SPEAKER_SIMILARITY) {
        for (let index = 0; index < print.length; index += 1) best.sum[index] = (best.sum[index] ?? 0) + (print[index] ?? 0);
        return best.key;
      }
      const cluster = { key: speakerKey(side, clusters.length), sum: print };
      clusters.push(cluster);
      return cluster.key;
    },

    merges() {
      const into = new Map<string, string>();
      for (let later = 1; later < clusters.length; later += 1) {
        const from = clusters[later];
        if (from === undefined) continue;
        for (let earlier = 0; earlier < later; earlier += 1) {
          const target = clusters[earlier];
          if (target === undefined || into.has(target.key)) continue;
          if (similarity(unit(target.sum), unit(from.sum)) >= SAME_SPEAKER_SIMILARITY) {
            into.set(from.key, target.key);
            break;
          }
        }
      }
      return [...into].map(([from, to]) => ({ from, into: to }));
    },
  };
}
