/*
 * Plays one address in a video element that an effect loads and tears down. Metadata moves the
 * phase from loading to ready, which reveals the element and starts playback; an error during
 * loading moves it to failed. Whether it is playing is read from the element at render and is not
 * React state, so a redraw has to follow a play or pause.
 */
import { faPause, faPlay } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { ProgressRing } from '@/modules/main/views/ProgressRing';
import './media-pages.css';

export const VIDEO_FAILED_TEXT = '网络加载失败, 请重试';

/**
 * Plays a video message from its address. The page redraws only when the player is ready and on the button's
 * taps, so the button shows the state of the last redraw.
 */
export function VideoPlayerView({ address }: { address: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  // 16:9 holds until the metadata brings a real size, and stays if that reports a zero width or
  // height, which would give no usable ratio.
  const [aspect, setAspect] = useState(16 / 9);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let live = true;
    el.onloadedmetadata = () => {
      if (!live) return;
      if (el.videoWidth > 0 && el.videoHeight > 0) setAspect(el.videoWidth / el.videoHeight);
      setPhase('ready');
      // A browser may refuse to start playback without a tap; the rejection is swallowed and the
      // page stays ready with the play icon.
      void el
        .play()
        .then(() => live && redraw())
        .catch(() => undefined);
    };
    // An error after the metadata arrived leaves the phase at ready, so the failure text never
    // replaces a picture already shown.
    el.onerror = () => live && setPhase((p) => (p === 'loading' ? 'failed' : p));
    el.src = address;
    el.load();
    return () => {
      // Lowered first, so a play() promise still pending cannot redraw. The handlers go before the
      // source is removed, so emptying the element cannot report an error to the next address.
      live = false;
      el.onloadedmetadata = null;
      el.onerror = null;
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [address]);

  const playing = video.current ? !video.current.paused : false;
  return (
    <div className="page video-player-page" data-testid="video-player-page" data-phase={phase}>
      <BaseAppBar backgroundColor="#000" />
      <div className="video-player-body">
        {/* biome-ignore lint/a11y/useMediaCaption: users' own clips come without captions */}
        <video
          ref={video}
          className="video-player-video"
          style={{ aspectRatio: String(aspect), display: phase === 'ready' ? 'block' : 'none' }}
          playsInline
          data-testid="video-player"
        />
        {phase === 'loading' ? <ProgressRing size={40} stroke={3} color="#fff" label="加载中" /> : null}
        {phase === 'failed' ? <div className="video-player-failed">{VIDEO_FAILED_TEXT}</div> : null}
      </div>
      <button
        type="button"
        className="video-player-button"
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => {
          const el = video.current;
          if (!el || phase !== 'ready') return;
          // pause() changes `paused` at once, so the redraw can follow directly; after play() it
          // waits for the promise to settle, refused or not.
          if (!el.paused) {
            el.pause();
            redraw();
          } else
            void el
              .play()
              .catch(() => undefined)
              .finally(redraw);
        }}
      >
        <FaIcon icon={playing ? faPause : faPlay} />
      </button>
    </div>
  );
}
