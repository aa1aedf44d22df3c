/*
 * Checks the seeded chats through the same store functions that answer clients, and the control
 * that seeds further texts. The expected numbers follow from the seed's loops and from the ids it
 * reserves for the media seed, so a change there must be carried over here. The cases also pin the
 * order of local pages, which goes by server time rather than by local id.
 */
import { describe, expect, it } from 'vitest';
import { testService } from '../test-util';
import { MEDIA_UID_COUNT } from './chat-seed';
import { Direction, historyBefore, insertMessage, messageWindow, Status, takeMessageId } from './im-store';
import { MEDIA_PICTURES } from './media-seed';

const service = testService();

const withQing = { type: 0, target: '10003', line: 0 };
const texts = (rows: Array<{ content: Record<string, unknown> }>) =>
  rows.map((r) => r.content.searchableContent);

describe('the chat seed', () => {
  it('gives 林间摄影 40 stored messages (and the 27 of the media seed) with 修图阿青 of every kind, 45 older on the server only', async () => {
    // The limit of 1000 lies far above the 67 rows expected (40 + 27), so a surplus would show as
    // well.
    const stored = await messageWindow(service.app.store, '10001', withQing, 0, 1000);
    expect(stored).toHaveLength(40 + MEDIA_UID_COUNT);
    // newest first: the server ids follow the time order
    const uids = stored.map((m) => m.message_uid as number);
    expect(uids).toEqual([...uids].sort((x, y) => y - x));
    // The chat seed makes a picture where n ends in 3, so 3, 13, 23 and 33 give the four.
    expect(stored.filter((m) => m.content.type === 3)).toHaveLength(4 + MEDIA_PICTURES);
    expect(new Set(stored.map((m) => m.content.type))).toEqual(new Set([1, 2, 3, 5, 10, 400]));
    expect(stored.find((m) => m.content.type === 3)?.content.binaryContent).toMatch(/^\/9j\//); // a JPEG
    const days = new Set(stored.map((m) => new Date(m.server_time).toDateString()));
    expect(days.size).toBeGreaterThan(2);
    // History is read from the oldest stored server id downwards, which leaves just the 45
    // messages kept out of the local stores.
    const oldestStoredUid = Math.min(...stored.map((m) => m.message_uid as number));
    const older = await historyBefore(service.app.store, '10001', withQing, oldestStoredUid, 100);
    expect(older).toHaveLength(45);
    // and 修图阿青 sees the same 40 from the other side
    const theirs = await messageWindow(service.app.store, '10003', { ...withQing, target: '10001' }, 0, 1000);
    // Server ids are shared by both owners' copies, while local ids are counted per owner, so only
    // the former can be compared.
    expect(theirs.map((m) => m.message_uid)).toEqual(stored.map((m) => m.message_uid));
    expect(theirs[0].direction).not.toBe(stored[0].direction);
  });

  it('gives three unread texts from 10002 and the welcome of "admin"', async () => {
    const { rows } = await service.app.store.query<{ target: string; unread: number }>(
      `select target, unread from im_conversations where owner = $1 and target = any($2::text[]) order by target`,
      ['10001', ['10002', '10003', 'admin']],
    );
    expect(rows).toEqual([
      { target: '10002', unread: 3 },
      { target: '10003', unread: 0 },
      { target: 'admin', unread: 0 },
    ]);
    const welcome = await messageWindow(service.app.store, '10001', { ...withQing, target: 'admin' }, 0, 10);
    expect(texts(welcome)).toEqual(['欢迎来到Orvik，开始你的约拍之旅吧！']);
  });
});

describe('local pages', () => {
  it('answer newest first both ways and follow time even when older history got newer local ids', async () => {
    const page = await messageWindow(service.app.store, '10001', withQing, 0, 3);
    const ids = page.map((m) => m.message_id);
    expect(page.map((m) => m.server_time)).toEqual([...page.map((m) => m.server_time)].sort((a, b) => b - a));
    // A negative count asks for messages newer than the given one. Starting from the third newest,
    // it gives the two above it, still newest first.
    const newer = await messageWindow(service.app.store, '10001', withQing, ids[2], -2);
    expect(newer.map((m) => m.message_id)).toEqual([ids[0], ids[1]]);

    // a server message fetched now gets the next local id but stays where its time puts it
    const id = await takeMessageId(service.app.store, '10001');
    // Server time 1 makes this the oldest message of the chat, although its local id is the
    // highest of this owner.
    await insertMessage(service.app.store, {
      owner: '10001',
      message_id: id,
      message_uid: 1,
      conv_type: 0,
      target: '10003',
      line: 0,
      sender: '10003',
      direction: Direction.Receive,
      status: Status.Readed,
      server_time: 1,
      content: { type: 1, searchableContent: '很久以前' },
    });
    expect(
      (await messageWindow(service.app.store, '10001', withQing, 0, 10)).map((m) => m.message_id),
    ).not.toContain(id);
    const all = await messageWindow(service.app.store, '10001', withQing, 0, 100);
    expect(all.at(-1)?.message_id).toBe(id);
    const oldestStored = all.at(-2)!.message_id;
    // Paging back from the former oldest message finds the new row. A page that compared local ids
    // would miss it, since the new id is larger.
    expect(
      (await messageWindow(service.app.store, '10001', withQing, oldestStored, 20)).map((m) => m.message_id),
    ).toEqual([id]);
  });
});

describe('test controls', () => {
  it('seeds N texts between two users on both sides', async () => {
    const r = await service.app.inject({
      method: 'POST',
      url: '/__test/hub/seed',
      payload: { a: '10002', b: '10004', count: 50 },
    });
    expect(r.statusCode).toBe(200);
    // Read from the second user's side, so the target is 10002; this shows that the control wrote
    // both copies.
    const page = await messageWindow(service.app.store, '10004', { ...withQing, target: '10002' }, 0, 100);
    expect(page).toHaveLength(50);
    expect(texts(page.slice(0, 2))).toEqual(['消息 50', '消息 49']);
    // A count of zero is refused with 400 rather than accepted as an empty seed.
    const bad = await service.app.inject({
      method: 'POST',
      url: '/__test/hub/seed',
      payload: { a: '10002', b: '10004', count: 0 },
    });
    expect(bad.statusCode).toBe(400);
  });
});
