/*
 * Renders the picture or video of a highlight and steps through its candidate addresses as loads
 * fail. The address list is rebuilt on each render, and the only state is a failure count tied to
 * that list, so an error moves one address on and a different highlight starts again at its first.
 */
import { useReducedMotion } from 'motion/react';
import { useState } from 'react';
import { WHATS_NEW_MEDIA_BASE, type WhatsNewHighlight } from './release-notes';
import styles from './whats-new.module.css';

export function mediaSources(version: string, file: string, remote: boolean): string[] {
  const local = `./whats-new/${version}/${file}`;
  return remote ? [`${WHATS_NEW_MEDIA_BASE}/${encodeURIComponent(version)}/${encodeURIComponent(file)}`, local] : [local];
}

/** A highlight's picture or video: the release host first, the page's own file second, else nothing. */
export function WhatsNewMedia({ version, highlight, remote }: { readonly version: string; readonly highlight: WhatsNewHighlight; readonly remote: boolean }): React.JSX.Element | null {
  const still = useReducedMotion() === true;
  const media = highlight.media;
  const sources = media ? mediaSources(version, media.file, remote) : [];
  const [failed, setFailed] = useState({ key: '', count: 0 });
  const key = sources.join('|');
  // A count kept for another list counts as 0. With two addresses, one error gives index 1, and a
  // second gives index 2, where `source` is undefined and nothing is rendered.
  const at = failed.key === key ? failed.count : 0;
  const source = sources[at];
  if (!media || source === undefined) return null;
  const next = (): void => setFailed({ key, count: at + 1 });
  if (media.kind === 'video') {
    // Keying by address mounts a fresh element for each candidate.
    return <video key={source} className={styles.media} src={source} muted loop playsInline autoPlay={!still} aria-label={media.alt} onError={next} />;
  }
  return <img key={source} className={styles.media} src={source} alt={media.alt} onError={next} />;
}
