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
  const [picture, setPicture] = useState<ResolvedPicture | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    let live = true;
    let held: ResolvedPicture | null = null;
    setPicture(null);
    setPhase('loading');
    ImageCache.shared.resolve(address).then(
      (resolved) => {
        if (!live) {
          resolved?.release();
          return;
        }
        held = resolved;
        setPicture(resolved);
        if (!resolved) setPhase('failed');
      },
      () => live && setPhase('failed'),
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
