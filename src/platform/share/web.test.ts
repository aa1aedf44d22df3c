/*
 * Checks the browser versions of the share and WeChat plugins: the answers they give, the calls
 * they leave in the record, and that an answer comes no earlier than a task queued before the
 * call. The record hangs on `window.__platform` and so outlives a single test; it is emptied
 * before each one, which lets a test count just its own calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordedCalls } from '../test-hook';
import { WechatWeb } from '../wechat/web';
import type { ShareWebPageParams } from './definitions';
import { ShareWeb } from './web';

const params = { contentType: 'webpage', title: 't', text: 'x', url: 'u' } as ShareWebPageParams;

/** Which came first: the answer, or a task queued just before the call. */
async function answeredAfterATask(call: () => Promise<unknown>): Promise<string[]> {
  const order: string[] = [];
  // The timer is queued before the call starts, so an answer that needed only microtasks would
  // give "answer" before "task".
  setTimeout(() => order.push('task'), 0);
  await call().then(() => order.push('answer'));
  return order;
}

beforeEach(() => {
  for (const k of Object.keys(window.__platform!.calls)) delete window.__platform!.calls[k];
});

describe('the share stand-in', () => {
  it('answers the queued results in order, then success; records each card; answers after a task', async () => {
    const share = new ShareWeb();
    share.answerNext({ state: 'cancel' }, { state: 'fail', errorCode: 3 });
    const results = [];
    for (let i = 0; i < 3; i++) results.push(await share.share({ platform: 'wechatSession', params }));
    expect(results).toEqual([{ state: 'cancel' }, { state: 'fail', errorCode: 3 }, { state: 'success' }]);
    expect(recordedCalls('share').map((c) => c.args)).toEqual(
      Array(3).fill({ platform: 'wechatSession', params }),
    );
    expect(await answeredAfterATask(() => share.share({ platform: 'wechatTimeline', params }))).toEqual([
      'task',
      'answer',
    ]);
  });
});

describe('the WeChat stand-in', () => {
  it('is installed until a test says otherwise, and answers after a task', async () => {
    const wechat = new WechatWeb();
    expect(await wechat.isWXAppInstalled()).toEqual({ installed: true });
    wechat.setInstalled(false);
    expect(await wechat.isWXAppInstalled()).toEqual({ installed: false });
    expect(await answeredAfterATask(() => wechat.isWXAppInstalled())).toEqual(['task', 'answer']);
    // Two direct calls and the one inside `answeredAfterATask` make three; `setInstalled` adds
    // nothing to the record.
    expect(recordedCalls('wechat').map((c) => c.method)).toEqual(Array(3).fill('isWXAppInstalled'));
  });
});
