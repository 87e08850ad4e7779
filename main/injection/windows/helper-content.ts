import { helperImage, type PngDecoder } from '../clipboard-image';
import type { RichContent } from '../types';
import type { HelperContent } from './win-helper-types';

const noDecoder: PngDecoder = () => null;

/** The Windows helper's writes: the plain text alone, or for rich content the HTML, a non-empty RTF and a picture within its caps. */
export function helperContentOf(text: string, rich: RichContent | undefined, decode: PngDecoder = noDecoder): HelperContent {
  if (rich === undefined) return { text };
  const image = rich.image === undefined ? null : helperImage(rich.image, decode);
  return {
    text,
    html: rich.html,
    ...(rich.rtf !== undefined && rich.rtf !== '' ? { rtf: rich.rtf } : {}),
    ...(image === null ? {} : { image }),
  };
}
