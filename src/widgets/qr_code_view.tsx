import { useEffect, useState as useReactState } from 'react';
import { AppColors } from '../themes/colors';
import { CircularSpinner } from './app_circular_progress_indicator';

/** The dark modules of a QR code of `text`, as one SVG path in module units. */
async function qrPath(text: string): Promise<{ size: number; path: string }> {
  // the encoder is needed only when a code is shown, so it loads then
  const { default: qrcode } = await import('qrcode-generator');
  const code = qrcode(0, 'M');
  code.addData(text);
  code.make();
  const size = code.getModuleCount();
  let path = '';
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) if (code.isDark(row, col)) path += `M${col} ${row}h1v1h-1z`;
  return { size, path };
}

const QUIET_ZONE = 4;

/** A QR code of `text`, dark on white with its quiet zone, `size` pixels square. */
export function QrCodeView({ text, size, label }: { text: string; size: number; label: string }) {
  const [code, setCode] = useReactState<{ text: string; size: number; path: string }>();

  useEffect(() => {
    let live = true;
    void qrPath(text).then((made) => {
      if (live) setCode({ text, ...made });
    });
    return () => {
      live = false;
    };
  }, [text, setCode]);

  if (!code || code.text !== text) {
    return (
      <div style={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
        <CircularSpinner size={28} strokeWidth={3} color={AppColors.gold} />
      </div>
    );
  }
  const span = code.size + QUIET_ZONE * 2;
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${span} ${span}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#FFFFFF', borderRadius: 8 }}
    >
      <path d={code.path} fill="#000000" />
    </svg>
  );
}
