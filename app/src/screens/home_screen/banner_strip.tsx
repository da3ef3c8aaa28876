import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import { base64Decode } from '../../platform/images';
import { Colors, withAlpha } from '../../tokens';

export interface BannerStripProps {
  /** The banners' network addresses, in order. */
  urls: readonly string[];
  /** Base64 of the banners already downloaded, by address. */
  images: Readonly<Record<string, string>>;
  /** Index of the banner on screen. */
  current: number;
  /** The user swiped to another banner. */
  onSwipe: (index: number) => void;
  /** The stored banners have been read; until then a page without one waits instead of downloading. */
  ready?: boolean;
}

const HEIGHT = 180;
/** A drag of this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
/** Movement before a touch counts as a horizontal drag rather than a tap or a vertical scroll. */
const SLOP_PX = 8;
const BRAND_GRADIENT = `linear-gradient(135deg, ${Colors.brand} 0%, ${Colors.brandLight} 100%)`;

/** The stored banner as a data address, or null when there is none or it does not decode. */
function storedSource(base64: string | undefined): string | null {
  if (base64 === undefined) return null;
  try {
    return base64Decode(base64).length > 0 ? `data:image/jpeg;base64,${base64}` : null;
  } catch {
    return null;
  }
}

function BannerPicture({ src, onFail }: { src: string; onFail?: () => void }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {status === 'loading' && (
        <Box data-testid="banner-loading" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} thickness={4} aria-label="Loading" sx={{ color: Colors.white }} />
        </Box>
      )}
      {status === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: Colors.white }}>
          <HideImageOutlinedIcon sx={{ fontSize: 48 }} />
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>Banner Image</Typography>
        </Box>
      )}
      {status !== 'failed' && (
        <Box
          component="img"
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => {
            setStatus('failed');
            onFail?.();
          }}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: status === 'loaded' ? 1 : 0, userSelect: 'none' }}
        />
      )}
    </>
  );
}

/**
 * One banner on the brand gradient: the stored copy when it decodes, else the network image with its
 * loading and failure blocks. A stored copy the browser cannot show falls back to the network too.
 */
function BannerPage({ url, base64, label, ready }: { url: string; base64: string | undefined; label: string; ready: boolean }): ReactNode {
  const stored = useMemo(() => storedSource(base64), [base64]);
  const [storedFailed, setStoredFailed] = useState<string | null>(null);
  const src = stored !== null && storedFailed !== stored ? stored : url;
  return (
    <Box role="group" aria-roledescription="slide" aria-label={label} sx={{ position: 'relative', flex: '0 0 100%', height: '100%', overflow: 'hidden', background: BRAND_GRADIENT }}>
      {ready || stored !== null ? (
        <BannerPicture key={src} src={src} onFail={src === stored ? () => setStoredFailed(stored) : undefined} />
      ) : (
        <Box data-testid="banner-loading" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={28} thickness={4} aria-label="Loading" sx={{ color: Colors.white }} />
        </Box>
      )}
    </Box>
  );
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  /** Null until the movement shows it is a horizontal drag. */
  dx: number | null;
}

/**
 * The dashboard's banner carousel: a pager of the banners, swiped with a finger or the mouse, with a
 * row of bars showing which banner is up. When the current banner changes (the timer, or a swipe) the
 * strip slides to it over 350 ms.
 */
export function BannerStrip({ urls, images, current, onSwipe, ready = true }: BannerStripProps): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const count = urls.length;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    setDrag({ pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startTime: event.timeStamp, dx: null });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (drag.dx === null) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) return setDrag(null);
      if (Math.abs(dx) <= SLOP_PX) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Past the first and the last banner the strip follows the finger only part of the way.
    const beyond = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
    setDrag({ ...drag, dx: beyond ? dx / 3 : dx });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    setDrag(null);
    if (drag.dx === null) return;
    const width = frame.current?.clientWidth ?? 0;
    const speed = drag.dx / Math.max(1, event.timeStamp - drag.startTime);
    let target = current;
    if (drag.dx <= -width * TURN_SHARE || speed <= -FLICK_PX_PER_MS) target = current + 1;
    else if (drag.dx >= width * TURN_SHARE || speed >= FLICK_PX_PER_MS) target = current - 1;
    target = Math.min(count - 1, Math.max(0, target));
    if (target !== current) onSwipe(target);
  };

  const dragging = drag?.dx !== null && drag?.dx !== undefined;
  return (
    <Box
      ref={frame}
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ position: 'relative', height: HEIGHT, borderRadius: '16px', overflow: 'hidden', background: BRAND_GRADIENT, touchAction: 'pan-y', cursor: dragging ? 'grabbing' : 'grab' }}
    >
      <Box
        data-testid="banner-track"
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-current * 100}% + ${dragging ? drag.dx : 0}px))`,
          transition: dragging ? 'none' : 'transform 350ms cubic-bezier(0.42, 0, 0.58, 1)',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {urls.map((url, index) => (
          <BannerPage key={url} url={url} base64={images[url]} label={`Banner ${index + 1} of ${count}`} ready={ready} />
        ))}
      </Box>
      <Box aria-hidden="true" sx={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center', gap: '6px', pointerEvents: 'none' }}>
        {urls.map((url, index) => (
          <Box
            key={url}
            data-testid="banner-indicator"
            data-current={index === current}
            sx={{ height: 8, width: index === current ? 12 : 8, borderRadius: 4, bgcolor: index === current ? Colors.white : withAlpha(Colors.white, 0.5), transition: 'width 300ms ease' }}
          />
        ))}
      </Box>
    </Box>
  );
}
