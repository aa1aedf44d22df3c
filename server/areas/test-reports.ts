/*
 * Merges the reports on moments and on works into one list for tests, behind a plain GET route
 * that asks for no user and answers without the `ok` envelope.
 */
import type { AreaRegistrar } from '../api';

/** Test mode only: the moment and work reports received, oldest first. */
export const registerTestReports: AreaRegistrar = (api) => {
  if (!api.testMode) return;
  api.app.get('/__test/reports', async () => {
    const { rows } = await api.store.query<{
      kind: 'moment' | 'work';
      post_id: number;
      from_uid: number;
      type: number;
      reason: string | null;
    }>(
      `select * from (
         select 'moment' as kind, id, created_at, moment_id as post_id, from_uid, type, reason from moment_reports
         union all
         select 'work' as kind, id, created_at, work_id as post_id, from_uid, type, reason from work_reports
       ) r order by created_at, kind, id`,
    );
    // The key of the target depends on the kind: a report on post 7 carries `dynamicId: 7` for a
    // moment and `photosId: 7` for a work.
    return {
      list: rows.map((r) => ({
        [r.kind === 'moment' ? 'dynamicId' : 'photosId']: r.post_id,
        fromUid: r.from_uid,
        type: r.type,
        reason: r.reason,
      })),
    };
  });
};
