/*
 * Checks `SDKManager` in two parts: the order in which the SDKs are started, and the upload of
 * picked gallery items to storage. The platform modules are replaced by fakes that write into
 * shared records, `steps` for SDK calls and `uploads` for stored files, while `gates` and
 * `failing` let a test hold a start call or refuse a file. An upload test scripts the token
 * answer, runs the upload, then compares the stored keys and files, the records given back, the
 * overlay or the count of ended runs. The records, the overlay and the clock are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '@/helper/clock';
import { FileUploadData } from '@/manager/model/file-data';
import { UserData } from '@/manager/model/user-data';
import { SDKManager } from '@/manager/sdk-manager';
import { SdkRequestTool } from '@/manager/sdk-request-tool';
import { uploadFiles } from '@/manager/upload-files';
import { UserManager } from '@/manager/user-manager';
import { ResponseBaseData } from '@/network/response-base-data';
import { AssetType, PickedAsset } from '@/platform/gallery';
import { listTemporaryFiles, writeFile } from '@/platform/temp-dir';
import { HUD, overlayStore, Toast } from '@/tool/toast';

const { steps, gates, called, uploads, failing } = vi.hoisted(() => {
  /** Every outward SDK call, in the order made. */
  const steps: string[] = [];
  /** Lets a test hold an awaited SDK call until it says so. */
  const gates: Record<string, Promise<void> | undefined> = {};
  const called =
    (name: string, result: unknown = undefined) =>
    async (options?: unknown) => {
      // The step is written down before the gate is awaited, so a held call already shows in
      // `steps`. With no gate the await ends at once. Options are added as JSON, as in
      // `push.enable {"enable":true}`.
      steps.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
      await gates[name];
      return result;
    };
  /** Uploads the fake storage received. A file name in `failing` fails its upload. */
  const uploads: Array<{ key: string; file: File; token: string }> = [];
  const failing = new Set<string>();
  return { steps, gates, called, uploads, failing };
});

vi.mock('@/config/sdk-config', () => ({
  sdkSettings: {
    wechatAppId: 'wx-id',
    wechatAppSecret: 'wx-secret',
    universalLink: 'https://link.example/',
    analyticsAppKeyAndroid: 'key-a',
    analyticsAppKeyIos: 'key-i',
    analyticsChannel: 'AppStore',
    pushMessageSecret: 'push-secret',
    uploadHost: '',
    downloadBase: 'https://files.example/',
  },
}));
vi.mock('@/platform/wechat', () => ({
  Wechat: { registerApi: called('wechat.registerApi', { registered: true }) },
}));
vi.mock('@/platform/share', () => ({
  WECHAT_SERIES: 997,
  Share: {
    register: called('share.register'),
    uploadPrivacyPermissionStatus: called('share.privacy'),
  },
}));
vi.mock('@/platform/analytics', () => ({
  Analytics: {
    initCommon: called('analytics.initCommon'),
    setPageCollectionModeAuto: called('analytics.autoPages'),
  },
}));
vi.mock('@/platform/push', () => ({
  Push: {
    addListener: async (name: string) => steps.push(`push.listen ${name}`),
    register: called('push.register'),
    setPushEnable: called('push.enable'),
    getDeviceToken: called('push.getDeviceToken', { token: 't' }),
  },
}));
vi.mock('@/platform/map', () => ({
  MapSdk: {
    updatePrivacy: called('map.privacy'),
    getPlatformVersion: called('map.platformVersion', { version: '14' }),
    setCoordinateType: called('map.coordinateType'),
    getNativeSdkVersion: called('map.sdkVersion', { version: '9.0' }),
  },
}));
vi.mock('@/platform/location', () => ({
  LocationClient: class {
    /**
     * The location client is a class made by the manager, so its creation is a step of its own in
     * the order.
     */
    constructor() {
      steps.push('location.client');
    }
    updatePrivacyAgree = called('location.privacy');
  },
}));

vi.mock('@/platform/cloud-storage', () => ({
  StorageClient: class {
    async putFile(file: File, key: string, token: string, onProgress?: (f: number) => void) {
      // A refused file leaves before the push, so `uploads` holds only files that were stored.
      if (failing.has(file.name)) throw new Error(`refused ${file.name}`);
      onProgress?.(1);
      uploads.push({ key, file, token });
      return { key };
    }
  },
}));

beforeEach(() => {
  steps.length = 0;
  uploads.length = 0;
  failing.clear();
  // `gates` is a shared constant, so its keys are deleted; a gate left behind would hold the same
  // call in a later test.
  for (const k of Object.keys(gates)) delete gates[k];
  overlayStore.resetForTest();
});
// The upload tests stop the clock with `setClock`; without this the fixed time would stay for
// later tests.
afterEach(() => resetClock());

describe('SDK start', () => {
  it('starts WeChat, share and analytics, then awaits push, then map and location, with the settings', async () => {
    await SDKManager.shared.init();
    // The whole list is compared, so an added, missing or moved call fails the test.
    // `analytics.initCommon` is there twice: first with a null push secret, then with the
    // configured one in the push part, before `push.register`.
    expect(steps).toEqual([
      'wechat.registerApi {"appId":"wx-id","universalLink":"https://link.example/"}',
      'share.register {"platforms":{"997":{"app_id":"wx-id","app_secret":"wx-secret","app_universalLink":"https://link.example/"}}}',
      'share.privacy {"granted":true}',
      'analytics.initCommon {"androidAppKey":"key-a","iosAppKey":"key-i","channel":"AppStore","pushSecret":null}',
      'analytics.autoPages',
      'push.listen token',
      'push.listen message',
      'analytics.initCommon {"androidAppKey":"key-a","iosAppKey":"key-i","channel":"AppStore","pushSecret":"push-secret"}',
      'push.register',
      'push.enable {"enable":true}',
      'push.getDeviceToken',
      'location.client',
      'map.privacy {"isAgree":true}',
      'location.privacy true',
      'map.platformVersion',
      'map.coordinateType {"type":2}',
      'map.sdkVersion',
    ]);
  });

  it('waits for none of the started calls, and for the push token before map and location', async () => {
    let releaseWechat!: () => void;
    let releaseToken!: () => void;
    // Both gates must be set before `init` runs, since a call looks up its gate when it is made.
    // Promise executors run at once, so `releaseWechat` and `releaseToken` are set by the time
    // they are called.
    gates['wechat.registerApi'] = new Promise((r) => {
      releaseWechat = r;
    });
    gates['push.getDeviceToken'] = new Promise((r) => {
      releaseToken = r;
    });
    const running = SDKManager.shared.init();
    await new Promise((r) => setTimeout(r, 10));
    // WeChat has not answered: the start went on to push, and holds at its device token
    expect(steps.at(-1)).toBe('push.getDeviceToken');
    expect(steps.some((s) => s.startsWith('map.'))).toBe(false);
    releaseToken();
    await running;
    expect(steps.at(-1)).toBe('map.sdkVersion');
    // Released only after `init` has finished, which shows that the start did not wait for WeChat.
    releaseWechat();
  });
});

/** A picked gallery item as the fake gallery hands it out. */
function asset(
  name: string,
  kind: 'image' | 'video' | 'live',
  options: { file?: boolean; motion?: boolean } = {},
): PickedAsset {
  // Subtype 8 is what makes the item a live photo here; its type stays image. A video has a
  // duration of 12, the others 0.
  const info = {
    id: name,
    type: kind === 'video' ? AssetType.video : AssetType.image,
    subtype: kind === 'live' ? 8 : 0,
    width: 640,
    height: 480,
    duration: kind === 'video' ? 12 : 0,
    size: 3,
    title: name,
    mimeType: kind === 'video' ? 'video/mp4' : 'image/jpeg',
  };
  const a = new PickedAsset(info);
  // The file reads are replaced on the instance: `file: false` gives an item whose file cannot be
  // had, `motion: false` a live photo without its motion part.
  vi.spyOn(a, 'file').mockResolvedValue(options.file === false ? undefined : new File(['x'], name));
  vi.spyOn(a, 'motionFile').mockResolvedValue(
    options.motion === false || kind !== 'live' ? undefined : new File(['m'], `${name}.mov`),
  );
  return a;
}

const answerToken = (envelope: ResponseBaseData | 'fail') =>
  vi.spyOn(SdkRequestTool, 'getQiNiuToken').mockImplementation((onFail, onSuccess) => {
    if (envelope === 'fail') onFail?.();
    else void onSuccess?.(envelope);
  });
const tokenAnswer = (data: unknown, code = 200, msg = '操作成功') => new ResponseBaseData(code, msg, 0, data);

let ended = 0;
/** Runs an upload; gives the results, or undefined when `done` was not called (`ended` counts those ends). */
async function upload(items: FileUploadData[]): Promise<Array<Record<string, unknown>> | undefined> {
  let result: Array<Record<string, unknown>> | undefined;
  ended = 0;
  SDKManager.shared.uploadFileToQiNiu(
    items,
    (files) => {
      result = files.map((f) => f.toJson());
    },
    {
      ended: () => {
        ended += 1;
      },
    },
  );
  // each item's end (its release included) takes a few turns of the event loop; a loaded machine needs more
  for (let i = 0; i < 100 && result === undefined; i++) await new Promise((r) => setTimeout(r, 5));
  // When `done` is not called, the loop above runs its 100 turns of 5 ms, about half a second,
  // before undefined is returned.
  return result;
}

/**
 * A toast gives its text, a spinner its status after the word `spinner`, an empty overlay
 * undefined, so one comparison checks kind and text together.
 */
const overlayText = () => {
  const c = overlayStore.get().current;
  return c?.kind === 'toast' ? c.text : c?.kind === 'spinner' ? `spinner ${c.status ?? ''}` : undefined;
};

describe('upload', () => {
  beforeEach(() => {
    // Sets the user's own record directly; the id 10001 becomes part of the storage keys.
    (UserManager.shared as { userData?: UserData }).userData = new UserData(
      10001,
      '13800000001',
      'vemu10001',
    );
    setClock(1_750_000_000_000);
  });

  it('asks for nothing with no items', async () => {
    const token = answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    expect(await upload([])).toBeUndefined();
    expect(token).not.toHaveBeenCalled();
    expect(overlayText()).toBe('请选择要上传的文件');
    expect(ended).toBe(1);
  });

  it.each([
    ['a failed transfer', 'fail' as const, '网络加载失败, 请重试'],
    ['a refusal', tokenAnswer(null, 500, '服务繁忙'), '服务繁忙'],
  ])('ends with a toast and no result after %s of the token request', async (_name, answer, text) => {
    answerToken(answer);
    expect(await upload([new FileUploadData({ asset: asset('a.jpg', 'image') })])).toBeUndefined();
    expect(overlayText()).toBe(text);
    expect(ended).toBe(1);
    expect(uploads).toEqual([]);
  });

  it('as a promise, gives its records though another part of the app changed the overlay meanwhile', async () => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    const running = uploadFiles([new FileUploadData({ asset: asset('a.jpg', 'image') })]);
    // This toast and the dismissal act as another screen that uses the overlay during the upload;
    // the promise must settle by the upload itself.
    Toast.show('别处的消息');
    HUD.dismiss();
    expect((await running)?.map((f) => f.type)).toEqual([1]);
  });

  it('as a promise, gives nothing when the token is refused', async () => {
    answerToken(tokenAnswer(null, 500, '服务繁忙'));
    expect(await uploadFiles([new FileUploadData({ asset: asset('a.jpg', 'image') })])).toBeUndefined();
  });

  it('uploads pictures under keys of the user and a time that never repeats, leaving a failed one out', async () => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    failing.add('b.jpg');
    const items = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new FileUploadData({ asset: asset(n, 'image') }));
    const result = await upload(items);
    // the clock stands still: the time part still grows with every key
    const times = uploads.map((u) => /^dorvex\/vemu\/image\/10001(\d{13})$/.exec(u.key)?.[1]).map(Number);
    // The pattern splits a key into the id 10001 and a 13-digit time:
    // `dorvex/vemu/image/100011750000000000` gives 1750000000000. A key of another form gives NaN,
    // which fails these comparisons.
    expect(times[0]).toBeGreaterThanOrEqual(1_750_000_000_000);
    expect(times[1]).toBeGreaterThan(times[0]);
    expect(uploads.every((u) => u.token === 'tk')).toBe(true);
    // For a picture, `url` and `fileUrl` are the same: the download base followed by the key.
    const first = `https://files.example/${uploads[0].key}`;
    expect(result).toEqual([
      { id: null, type: 1, url: first, width: 640, height: 480, fileUrl: first, duration: null },
      expect.objectContaining({ fileUrl: `https://files.example/${uploads[1].key}` }),
    ]);
    // the overlay stays for the caller to end
    expect(overlayText()).toBe('spinner 上传中，请稍等');
  });

  it.each([
    ['the last item fails', ['a.jpg', 'b.jpg'], ['b.jpg'], 1],
    ['every item fails', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg'], 0],
  ])('still ends when %s', async (_name, names, fail, left) => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    for (const n of fail) failing.add(n);
    const result = await upload(names.map((n) => new FileUploadData({ asset: asset(n, 'image') })));
    // A failed item shortens the list but does not stop the run; with all failed, `done` still
    // gets an empty list, which `upload` tells apart from no call at all.
    expect(result).toHaveLength(left);
  });

  it.each([
    ['data that is not an object', ['tk']],
    ['no text under "qiNiuToken"', { qiNiuToken: 7 }],
  ])('fails every item for a token answer with %s', async (_name, data) => {
    answerToken(tokenAnswer(data));
    // The token request itself succeeded, so the result is an empty list and not undefined as
    // after a refusal.
    expect(await upload([new FileUploadData({ asset: asset('a.jpg', 'image') })])).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it('fails an item without an asset or without a file', async () => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    const result = await upload([
      new FileUploadData({ file: new File(['x'], 'loose.png') }),
      new FileUploadData({ asset: asset('gone.jpg', 'image', { file: false }) }),
      new FileUploadData({ asset: asset('ok.jpg', 'image') }),
    ]);
    // Only the third item is left. The first has a file but no asset, which is not enough; the
    // second has an asset that yields no file.
    expect(result?.map((r) => r.type)).toEqual([1]);
  });

  it('sends a prepared file instead of the gallery file, with the gallery size', async () => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    const cropped = new File(['crop'], 'crop.png', { type: 'image/png' });
    const result = await upload([new FileUploadData({ asset: asset('a.jpg', 'image'), file: cropped })]);
    expect(uploads.map((u) => u.file)).toEqual([cropped]);
    expect(result?.[0]).toMatchObject({ type: 1, width: 640, height: 480 });
    expect(result?.[0].url).toBe(result?.[0].fileUrl);
  });

  it('waits for a video cover made after the pick, then sends the cover and the video', async () => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    const item = new FileUploadData({ asset: asset('v.mp4', 'video') });
    let finishCover!: () => void;
    // The cover is set in `then`, so it is there once `coverReady` resolves, and the manager must
    // read `item.cover` only after awaiting it.
    item.coverReady = new Promise<void>((r) => {
      finishCover = r;
    }).then(() => {
      item.cover = new File(['png'], 'cover_1', { type: 'image/png' });
    });
    const running = upload([item]);
    await new Promise((r) => setTimeout(r, 10));
    // Neither part goes out early: after 10 ms with the cover still pending, not even the video
    // has been stored.
    expect(uploads).toEqual([]);
    finishCover();
    const result = await running;
    // Stripping the digits at the end removes the user id and the time, leaving the folder of each
    // part; the order shows the cover going first.
    expect(uploads.map((u) => [u.key.replace(/\d+$/, ''), u.file.name])).toEqual([
      ['dorvex/vemu/image/', 'cover_1'],
      ['dorvex/vemu/video/', 'v.mp4'],
    ]);
    expect(result?.[0]).toMatchObject({
      type: 4,
      duration: 12,
      url: `https://files.example/${uploads[0].key}`,
      fileUrl: `https://files.example/${uploads[1].key}`,
    });
  });

  it('lets an uploaded video go (its cover file and its picked asset); a failed one keeps only its asset', async () => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    const items = ['ok.mp4', 'bad.mp4'].map((name, i) => {
      const item = new FileUploadData({ asset: asset(name, 'video') });
      const cover = `cover_${i}`;
      // The cover is also written to the temporary directory under the same name, so the check
      // below can see whether it was removed.
      item.coverReady = writeFile(`/tmp/${cover}`, new Uint8Array([1])).then(() => {
        item.cover = new File(['png'], cover, { type: 'image/png' });
      });
      return item;
    });
    failing.add('bad.mp4');
    const released = items.map((item) => vi.spyOn(item.asset!, 'release').mockResolvedValue());
    expect(await upload(items)).toHaveLength(1);
    // Both temporary files are gone, the failed item's too.
    expect(await listTemporaryFiles()).toEqual([]);
    expect(released.map((r) => r.mock.calls.length)).toEqual([1, 0]);
    // the failed item's cover stays in memory for another try
    expect(items[1].cover?.name).toBe('cover_1');
  });

  it('fails a video whose cover could not be made', async () => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    const item = new FileUploadData({ asset: asset('v.mp4', 'video') });
    // Resolves without setting `cover`, as when making the cover failed; the video alone is not
    // sent.
    item.coverReady = Promise.resolve();
    expect(await upload([item])).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it('sends a live photo as its still picture and its motion part', async () => {
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    const result = await upload([
      new FileUploadData({ asset: asset('l.heic', 'live') }),
      new FileUploadData({ asset: asset('m.heic', 'live', { motion: false }) }),
    ]);
    // Nothing of the second item is stored: without its motion part even the still picture is not
    // sent.
    expect(uploads.map((u) => [u.key.replace(/\d+$/, ''), u.file.name])).toEqual([
      ['dorvex/vemu/image/', 'l.heic'],
      ['dorvex/vemu/live/', 'l.heic.mov'],
    ]);
    expect(result).toEqual([expect.objectContaining({ type: 3, duration: null })]);
  });

  it('leaves the user id out of the key while there is no own record', async () => {
    (UserManager.shared as { userData?: UserData }).userData = undefined;
    answerToken(tokenAnswer({ qiNiuToken: 'tk' }));
    await upload([new FileUploadData({ asset: asset('a.jpg', 'image') })]);
    expect(uploads[0].key).toMatch(/^dorvex\/vemu\/image\/\d{13}$/);
  });
});
