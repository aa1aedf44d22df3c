import { type CSSProperties, useEffect, useState } from 'react';
import { ImageCache, type ResolvedPicture } from '@/tool/image-cache/image-cache';
import { AppAssets, assetUrl } from './app-assets';
import './views.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppCacheImageProps {
  /** The picture's address; missing counts as empty. */
  url?: string | null;
  /** Infinity: as large as the parent allows. */
  width: number;
  height: number;
  fit?: ImageFit;
  /** Asset name of the picture shown while loading and in place of a picture that cannot be loaded. */
  placeholder?: string;
  radius?: number;
  backgroundColor?: string;
  className?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

interface Shown {
  address: string;
  picture: ResolvedPicture | null;
  phase: Phase;
}

/**
 * What a view shows before its picture resolves: the object address memory holds for it, if any, shown at
 * once (the browser has just drawn it).
 */
function firstFrame(address: string): Shown {
  const src = ImageCache.shared.heldSource(address);
  return src
    ? { address, picture: { src, from: 'cache', release: () => {} }, phase: 'loaded' }
    : { address, picture: null, phase: 'loading' };
}

const size = (n: number): string => (Number.isFinite(n) ? `${n}px` : '100%');

/** A network picture through the disk cache, over its placeholder; the picture fades in once loaded. */
export function AppCacheImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder = AppAssets.imagePlaceholder,
  radius = 0,
  backgroundColor = 'rgba(0, 0, 0, 0.1)',
  className,
}: AppCacheImageProps) {
  const address = url ?? '';
  const [shown, setShown] = useState(() => firstFrame(address));
  // a new address starts over, from what memory holds for it
  const current = shown.address === address ? shown : firstFrame(address);
  if (current !== shown) setShown(current);
  const { picture, phase } = current;
  const setPhase = (next: Phase) =>
    setShown((s) => (s.address === address && s.phase !== next ? { ...s, phase: next } : s));
  useEffect(() => {
    let live = true;
    let held: ResolvedPicture | null = null;
    ImageCache.shared.resolve(address).then(
      (resolved) => {
        if (!live) {
          resolved?.release();
          return;
        }
        held = resolved;
        setShown((s) => {
          if (s.address !== address) return s;
          if (!resolved) return { ...s, picture: null, phase: 'failed' };
          // the same object address keeps the phase it reached
          return { ...s, picture: resolved, phase: s.picture?.src === resolved.src ? s.phase : 'loading' };
        });
      },
      () => live && setShown((s) => (s.address === address ? { ...s, picture: null, phase: 'failed' } : s)),
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [address]);

  const box: CSSProperties = {
    width: size(width),
    height: size(height),
    borderRadius: radius,
    backgroundColor,
  };
  const loaded = phase === 'loaded';
  return (
    <div className={`app-cache-image${className ? ` ${className}` : ''}`} style={box} data-state={phase}>
      <img
        className="app-cache-image-placeholder"
        src={assetUrl(placeholder)}
        alt=""
        draggable={false}
        style={{ opacity: loaded ? 0 : 1 }}
      />
      {picture && phase !== 'failed' && (
        <img
          className="app-cache-image-picture"
          src={picture.src}
          alt=""
          draggable={false}
          data-from={picture.from}
          style={{ objectFit: fit, opacity: loaded ? 1 : 0 }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </div>
  );
}
