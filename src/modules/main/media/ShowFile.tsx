import { faCirclePlay } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState } from 'react';
import liveBadge from '@/assets/images/app/ic_live_photos.svg';
import type { FileData } from '@/manager/model/file-data';
import { AppCacheImage } from '@/modules/main/views/AppCacheImage';
import { AppAssets } from '@/modules/main/views/app-assets';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { pictureAspect } from '@/tool/picture-box';
import { useRouteCovered } from './use-route-covered';
import './media.css';

/** A live photo's box height per unit of width; a missing or zero height counts as 0, such a width as 1. */
export function liveBoxAspect(file: Pick<FileData, 'width' | 'height'>): number {
  return pictureAspect(file, 'flat');
}

interface LoopingVideo {
  initialised: boolean;
  playing: boolean;
  aspect: number;
}

/**
 * A looping video player for `src`, made when the view is first shown and released when it goes away. It
 * starts playing once initialised and pauses while a page covers its own.
 */
function LoopingVideo({ src, onState }: { src: string; onState: (s: LoopingVideo) => void }) {
  const ref = useRef<HTMLVideoElement>(null);
  const covered = useRouteCovered();
  const [state, setState] = useState<LoopingVideo>({ initialised: false, playing: false, aspect: 1 });
  const report = useRef(onState);
  report.current = onState;

  useEffect(() => {
    report.current(state);
  }, [state]);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const play = () => {
      video.play().catch(() => {
        // autoplay with sound refused: play muted instead
        video.muted = true;
        video.play().catch(() => undefined);
      });
    };
    const onMeta = () => {
      video.loop = true;
      const aspect = video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1;
      setState((s) => ({ ...s, initialised: true, aspect }));
      play();
    };
    const onPlaying = () => setState((s) => ({ ...s, playing: true }));
    const onPause = () => setState((s) => ({ ...s, playing: false }));
    video.addEventListener('loadedmetadata', onMeta);
    video.addEventListener('playing', onPlaying);
    video.addEventListener('pause', onPause);
    video.src = src;
    video.load();
    return () => {
      video.removeEventListener('loadedmetadata', onMeta);
      video.removeEventListener('playing', onPlaying);
      video.removeEventListener('pause', onPause);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [src]);

  useEffect(() => {
    const video = ref.current;
    if (!video || !state.initialised) return;
    if (covered) video.pause();
    else if (video.paused) video.play().catch(() => undefined);
  }, [covered, state.initialised]);

  return (
    // biome-ignore lint/a11y/useMediaCaption: users' own clips come without captions
    <video
      ref={ref}
      className="show-file-video"
      data-testid="show-file-video"
      playsInline
      preload="auto"
      style={{ aspectRatio: String(state.aspect), visibility: state.initialised ? 'visible' : 'hidden' }}
    />
  );
}

export interface ShowFileProps {
  file: FileData;
  /** Every caller passes true; live photos and videos play in any case. */
  play?: boolean;
}

const picture = (url: string | undefined) => (
  <AppCacheImage
    url={url}
    width={Number.POSITIVE_INFINITY}
    height={Number.POSITIVE_INFINITY}
    fit="contain"
    placeholder={AppAssets.imagePlaceholder}
    radius={0}
    backgroundColor="rgba(0, 0, 0, 0.1)"
  />
);

/** One media file: a picture, a live photo (a still with its looping motion) or a video. */
export function ShowFile({ file }: ShowFileProps) {
  const [playing, setPlaying] = useState(false);
  switch (file.type) {
    case 1:
      return (
        <div className="show-file" data-kind="picture">
          {picture(file.url)}
        </div>
      );
    case 3:
      return (
        <div className="show-file" data-kind="live">
          <div className="show-file-live" style={{ height: `calc(100vw * ${liveBoxAspect(file)})` }}>
            <div className="show-file-layer">{picture(file.url)}</div>
            <div className="show-file-layer">
              <LoopingVideo src={file.fileUrl ?? ''} onState={() => undefined} />
            </div>
            <img className="show-file-live-badge" src={liveBadge} alt="" draggable={false} />
          </div>
        </div>
      );
    case 4:
      return (
        <div className="show-file" data-kind="video">
          <div className="show-file-layer">{picture(file.url)}</div>
          <div className="show-file-layer">
            <LoopingVideo src={file.fileUrl ?? ''} onState={(s) => setPlaying(s.playing)} />
          </div>
          {!playing && <FaIcon className="show-file-play" icon={faCirclePlay} style={{ fontSize: 30 }} />}
        </div>
      );
    default:
      return null;
  }
}
