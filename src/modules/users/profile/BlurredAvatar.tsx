/*
 * Draws an avatar as a blurred, darkened SVG backdrop. An effect resolves the address through the
 * image cache and holds the result until the address changes or the component unmounts, then
 * releases it. The placeholder stands in until a source arrives, and stays if resolving fails.
 */
import { useEffect, useId, useState } from 'react';
import { AppAssets, assetUrl } from '@/modules/main/views/app-assets';
import { ImageCache } from '@/tool/image-cache/image-cache';
import './profile.css';

/** The avatar over the whole header, blurred more across than down, under black at 30 %. */
export function BlurredAvatar({ url, testId = 'user-profile-backdrop' }: { url?: string; testId?: string }) {
  // Unique per instance, so two backdrops on one page do not share a filter.
  const filter = useId();
  const [src, setSrc] = useState<string>();
  const address = url ?? '';
  useEffect(() => {
    let live = true;
    let held: { release(): void } | null = null;
    setSrc(undefined);
    ImageCache.shared.resolve(address).then(
      (resolved) => {
        // An answer arriving after cleanup is released at once, because cleanup has already run
        // and would not release it.
        if (!live) return resolved?.release();
        held = resolved;
        setSrc(resolved?.src);
      },
      () => {},
    );
    return () => {
      live = false;
      held?.release();
    };
  }, [address]);
  return (
    <svg className="user-profile-backdrop" aria-hidden="true" data-testid={testId}>
      <filter id={filter} x="-10%" y="-10%" width="120%" height="120%">
        <feGaussianBlur stdDeviation="15 5" edgeMode="duplicate" />
      </filter>
      <image
        href={src ?? assetUrl(AppAssets.imagePlaceholder)}
        width="100%"
        height="100%"
        preserveAspectRatio="xMidYMid slice"
        filter={`url(#${CSS.escape(filter)})`}
      />
      <rect width="100%" height="100%" fill="rgba(0, 0, 0, 0.3)" />
    </svg>
  );
}
