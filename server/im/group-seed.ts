import type { Seed } from '../db/migrate';

/** One group of three seed users (10004 is not in it), for group calls. */
export const imGroupsSeed: Seed = {
  name: 'im-groups',
  async run(db) {
    await db.query("insert into im_groups (id, name) values ('g10001', '拍摄交流群')");
    await db.query(
      "insert into im_group_members (group_id, uid) select 'g10001', m from unnest(array['10001', '10002', '10003']) m",
    );
  },
};
