import { useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { isBase64 } from '../../platform/images';
import { Colors, withAlpha } from '../../tokens';
import { Icon } from '../../widgets/icon';
import { hideImageOutlinedIcon } from '../../widgets/icon_paths';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import './banner_strip.css';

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

/** A drag of this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;
/** Movement before a touch counts as a horizontal drag rather than a tap or a vertical scroll. */
const SLOP_PX = 8;

/** The stored banner as a data address, or null when there is none or it does not decode. */
function storedSource(base64: string | undefined): string | null {
  return base64 !== undefined && base64.length > 0 && isBase64(base64) ? `data:image/jpeg;base64,${base64}` : null;
}

function BannerPicture({ src, onFail }: { src: string; onFail?: () => void }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {status === 'loading' && (
        <div data-testid="banner-loading" className="banner-strip-cover">
          <Spinner size={28} thickness={4} aria-label="Loading" className="banner-strip-spinner" />
        </div>
      )}
      {status === 'failed' && (
        <div className="banner-strip-cover banner-strip-failed">
          <Icon path={hideImageOutlinedIcon} size={48} />
          <Text className="banner-strip-failed-text">Banner Image</Text>
        </div>
      )}
      {status !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => {
            setStatus('failed');
            onFail?.();
          }}
          className={`banner-strip-picture${status === 'loaded' ? '' : ' banner-strip-picture-hidden'}`}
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
    <div role="group" aria-roledescription="slide" aria-label={label} className="banner-strip-page">
      {ready || stored !== null ? (
        <BannerPicture key={src} src={src} onFail={src === stored ? () => setStoredFailed(stored) : undefined} />
      ) : (
        <div data-testid="banner-loading" className="banner-strip-cover">
          <Spinner size={28} thickness={4} aria-label="Loading" className="banner-strip-spinner" />
        </div>
      )}
    </div>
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
    <div
      ref={frame}
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      className={`banner-strip${dragging ? ' banner-strip-dragging' : ''}`}
    >
      <div
        data-testid="banner-track"
        className="banner-strip-track"
        // Where the strip stands follows the current banner and the finger.
        style={{ transform: `translateX(calc(${-current * 100}% + ${dragging ? drag.dx : 0}px))` }}
      >
        {urls.map((url, index) => (
          <BannerPage key={url} url={url} base64={images[url]} label={`Banner ${index + 1} of ${count}`} ready={ready} />
        ))}
      </div>
      <div aria-hidden="true" className="banner-strip-bars">
        {urls.map((url, index) => (
          <div
            key={url}
            data-testid="banner-indicator"
            data-current={index === current}
            className="banner-strip-bar"
            // The bar of the banner that is up grows and turns white.
            style={{ width: index === current ? 12 : 8, height: 8, backgroundColor: index === current ? Colors.white : withAlpha(Colors.white, 0.5) }}
          />
        ))}
      </div>
    </div>
  );
}
