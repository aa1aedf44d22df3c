import type { Seed } from '../db/migrate';
import { picture } from './seed-files';

/** 林间摄影, whose own moments and works pages show every case. */
const OWNER = 10001;
const MINUTE = 60_000;
/** Before the oldest of the other seed moments and works. */
const BEFORE_THE_OTHERS = Date.UTC(2025, 5, 1, 4, 0, 0);

/** Texts of the seed moments the own-moments tests look for. */
export const OWN_MOMENT_TEXTS = {
  landscape: '一张横幅的湖面，刚好装下整片晚霞。',
  noWidth: '这张图片的尺寸丢了。',
  earlierYear: '去年冬天的第一场雪。',
} as const;

/** Titles of the seed works the own-works tests look for. */
export const OWN_WORK_TITLES = ['雨巷', '城市夜色'] as const;

/**
 * 林间摄影's extra moments and works: a lone landscape picture, a picture without a width, a moment with
 * neither text nor pictures, one last updated in the year before the seed was written, and works (one of
 * them untitled) that take the works list past one page.
 */
export const ownPostsSeed: Seed = {
  name: 'own-posts',
  async run(db) {
    const { rows } = await db.query<{ id: number }>('select id from users where id = $1', [OWNER]);
    if (rows.length === 0) return;
    // older than the other seed posts, so the feeds and squares keep their pages
    const ago = (minutes: number) => new Date(BEFORE_THE_OTHERS - minutes * MINUTE);
    // mid-January of the year before the seed's: an earlier year in any time zone
    const lastYear = new Date(Date.UTC(new Date().getUTCFullYear() - 1, 0, 15, 4, 0, 0));
    const moments = [
      {
        text: OWN_MOMENT_TEXTS.landscape,
        files: [picture(6901, '/static/moments/2.png', 480, 320)],
        at: ago(10),
      },
      {
        text: OWN_MOMENT_TEXTS.noWidth,
        files: [picture(6902, '/static/moments/1.png', null, 480)],
        at: ago(20),
      },
      { text: '', files: [], at: ago(40) },
      {
        text: OWN_MOMENT_TEXTS.earlierYear,
        files: [
          picture(6903, '/static/moments/3.png', 400, 400),
          picture(6904, '/static/moments/8.png', 300, 300),
        ],
        at: lastYear,
      },
    ];
    for (const m of moments)
      await db.query(
        `insert into moments (uid, text, images, created_at, updated_at) values ($1, $2, $3::jsonb, $4, $4)`,
        [OWNER, m.text, JSON.stringify(m.files), m.at],
      );
    const works = [
      { title: null, files: [picture(6911, '/static/works/3.png', 480, 360)], at: ago(15), views: 0 },
      {
        title: OWN_WORK_TITLES[0],
        files: [picture(6912, '/static/works/1.png', 360, 480)],
        at: ago(25),
        views: 321,
      },
      {
        title: OWN_WORK_TITLES[1],
        files: [picture(6913, '/static/works/2.png', 400, 400)],
        at: ago(35),
        views: 45,
      },
    ];
    for (const w of works)
      await db.query(
        `insert into works (uid, title, content, images, view_times, created_at, updated_at)
         values ($1, $2, '', $3::jsonb, $4, $5, $5)`,
        [OWNER, w.title, JSON.stringify(w.files), w.views, w.at],
      );
  },
};
