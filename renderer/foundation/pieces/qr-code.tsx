import QRCode from 'qrcode';
import { useMemo } from 'react';

const QUIET_ZONE = 2;

/** The dark modules of a QR code of the text (level M), as one path, and the image's size with its quiet zone. */
export function qrPath(text: string): { readonly size: number; readonly path: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) path += `M${column + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: modules.size + 2 * QUIET_ZONE, path };
}

export function QrCode({ text, className, pixels }: { readonly text: string; readonly className?: string; readonly pixels?: number }): React.JSX.Element {
  const { size, path } = useMemo(() => qrPath(text), [text]);
  return (
    <svg className={className} width={pixels} height={pixels} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" role="img" aria-label={text}>
      <rect width={size} height={size} fill="#fff" />
      <path d={path} fill="currentColor" />
    </svg>
  );
}
