import { Swiper, type SwiperRef } from 'antd-mobile';
import { type ComponentType, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { setLightStatusBar } from '@/platform/status-bar';
import { lazyPage } from '@/router/navigator';
import './home.css';

// each tab's page loads when first shown
const RecommendAuthorPage = lazyPage(() =>
  import('@/modules/card/RecommendAuthorPage').then((m) => m.RecommendAuthorPage),
);
const RecommendPhotosPage = lazyPage(() =>
  import('@/modules/photos/RecommendPhotosPage').then((m) => m.RecommendPhotosPage),
);
const PhotosPage = lazyPage(() => import('@/modules/photos/PhotosPage').then((m) => m.PhotosPage));
const DynamicPage = lazyPage(() => import('@/modules/dynamic/DynamicPage').then((m) => m.DynamicPage));
const PhotosAttentionPage = lazyPage(() =>
  import('@/modules/photos/PhotosAttentionPage').then((m) => m.PhotosAttentionPage),
);
const DynamicAttentionPage = lazyPage(() =>
  import('@/modules/dynamic/DynamicAttentionPage').then((m) => m.DynamicAttentionPage),
);

export const HOME_TITLES = ['推荐', '热门', '作品', '社区', '关注'] as const;
export const ATTENTION_TITLES = ['作品', '社区'] as const;

interface TabPagesProps {
  titles: readonly string[];
  pages: readonly ComponentType[];
  /** Names the bar for assistive technology and tests. */
  label: string;
  className: string;
}

/**
 * A tab bar over its pages, swiped in step with it. A page is built when first shown and then kept, with its
 * list, scroll position and subscriptions.
 */
function TabPages({ titles, pages, label, className }: TabPagesProps) {
  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const swiper = useRef<SwiperRef>(null);
  const select = (i: number) => {
    setIndex(i);
    setBuilt((b) => (b.has(i) ? b : new Set(b).add(i)));
  };
  return (
    <div className={`home-tabs ${className}`}>
      {/* plain buttons: the shell's bar stays the one tab list of the screen */}
      <nav aria-label={label} className="home-tab-bar">
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            className={i === index ? 'home-tab selected' : 'home-tab'}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => {
              select(i);
              swiper.current?.swipeTo(i);
            }}
          >
            {title}
          </button>
        ))}
      </nav>
      <Swiper ref={swiper} className="home-swiper" indicator={false} onIndexChange={(i) => select(i)}>
        {pages.map((Page, i) => (
          <Swiper.Item key={titles[i]} className="home-swiper-item">
            <section className="home-tab-page" aria-label={titles[i]} aria-hidden={i !== index} data-tab={i}>
              {built.has(i) ? (
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              ) : null}
            </section>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** The "关注" tab: the works and the moments of followed users under their own bar. */
function AttentionPage() {
  return (
    <TabPages
      titles={ATTENTION_TITLES}
      pages={[PhotosAttentionPage, DynamicAttentionPage]}
      label="关注"
      className="home-attention-tabs"
    />
  );
}

const HOME_PAGES: readonly ComponentType[] = [
  RecommendAuthorPage,
  RecommendPhotosPage,
  PhotosPage,
  DynamicPage,
  AttentionPage,
];

/** The home tab: five inner tabs over their pages, opening on "推荐". */
export function HomePage(): ReactNode {
  useEffect(() => {
    setLightStatusBar().catch((e: unknown) => console.warn('status bar style failed', e));
  }, []);
  return (
    <div className="page home-page">
      <div className="home-status-strip" />
      <TabPages titles={HOME_TITLES} pages={HOME_PAGES} label="首页分类" className="home-main-tabs" />
    </div>
  );
}
