import { sdkSettings } from '@/config/sdk-config';
import { now } from '@/helper/clock';
import { logD } from '@/helper/log';
import { FileData, FileType, FileUploadData } from '@/manager/model/file-data';
import { isJsonMap } from '@/manager/model/json-read';
import { SdkRequestTool } from '@/manager/sdk-request-tool';
import { UserManager } from '@/manager/user-manager';
import { Analytics } from '@/platform/analytics';
import { StorageClient } from '@/platform/cloud-storage';
import { pickAssets } from '@/platform/gallery';
import { LocationClient } from '@/platform/location';
import { MapSdk } from '@/platform/map';
import { Push } from '@/platform/push';
import { Share, WECHAT_SERIES } from '@/platform/share';
import { exposeHook } from '@/platform/test-hook';
import { Wechat } from '@/platform/wechat';
import { HUD, okOrToast, Toast } from '@/tool/toast';

/** Object-key prefixes of the uploaded files; the key goes on with the own user id and the time. */
export const IMAGE_KEY_PREFIX = 'dorvex/vemu/image/';
export const VIDEO_KEY_PREFIX = 'dorvex/vemu/video/';
export const LIVE_KEY_PREFIX = 'dorvex/vemu/live/';

/** The map SDK's coordinate-type code the app uses. */
const MAP_COORDINATE_TYPE = 2;

let lastKeyTime = 0;

/** The time part of an object key: milliseconds since the epoch, strictly increasing within a run. */
export function keyTime(): number {
  lastKeyTime = Math.max(now(), lastKeyTime + 1);
  return lastKeyTime;
}

/** An object key: the prefix, the own user id (empty while there is no own record) and the time. */
export function objectKey(prefix: string): string {
  return `${prefix}${UserManager.shared.userData?.uid ?? ''}${keyTime()}`;
}

/** A started vendor call: its failure is logged, never passed on. */
function started(what: string, call: Promise<unknown>): void {
  call.catch((e: unknown) => console.warn(`${what} failed`, e));
}

/** An awaited vendor call whose platform error is logged and the start goes on. */
async function tolerated<T>(what: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (e) {
    console.warn(`${what} failed`, e);
    return undefined;
  }
}

/** Starts the vendor SDKs after consent, and uploads media to the cloud storage. */
export class SDKManager {
  private static instance?: SDKManager;
  static get shared(): SDKManager {
    SDKManager.instance ??= new SDKManager();
    return SDKManager.instance;
  }

  /** Local files by name; the moment publishing page clears it. */
  readonly fileCache = new Map<string, File>();

  /** WeChat, share, analytics (started), then push and then map and location (awaited). */
  async init(): Promise<void> {
    const s = sdkSettings;
    started(
      'WeChat registration',
      Wechat.registerApi({ appId: s.wechatAppId, universalLink: s.universalLink }),
    );

    started(
      'share registration',
      Share.register({
        platforms: {
          [String(WECHAT_SERIES)]: {
            app_id: s.wechatAppId,
            app_secret: s.wechatAppSecret,
            app_universalLink: s.universalLink,
          },
        },
      }),
    );
    started('share privacy consent', Share.uploadPrivacyPermissionStatus({ granted: true }));

    const analytics = (pushSecret: string | null) =>
      Analytics.initCommon({
        androidAppKey: s.analyticsAppKeyAndroid,
        iosAppKey: s.analyticsAppKeyIos,
        channel: s.analyticsChannel,
        pushSecret,
      });
    started('analytics start', analytics(null));
    started('analytics page collection', Analytics.setPageCollectionModeAuto());

    await this.initPush(analytics);
    await this.initMapAndLocation();
  }

  private async initPush(analytics: (pushSecret: string | null) => Promise<void>): Promise<void> {
    await tolerated('push callbacks', async () => {
      await Push.addListener('token', (e) => logD(`deviceToken:${e.token}`));
      await Push.addListener('message', (e) => logD(`receive custom:${JSON.stringify(e.message)}`));
    });
    started('analytics start with push', analytics(sdkSettings.pushMessageSecret));
    started('push registration', Push.register());
    started('push enable', Push.setPushEnable({ enable: true }));
    const answer = await tolerated('push device token', () => Push.getDeviceToken());
    if (answer?.token) logD(`==>deviceToken: ${answer.token}`);
  }

  private async initMapAndLocation(): Promise<void> {
    const location = new LocationClient();
    started('map privacy', MapSdk.updatePrivacy({ isAgree: true }));
    started('location privacy', location.updatePrivacyAgree(true));
    await tolerated('map platform version', () => MapSdk.getPlatformVersion());
    started('map coordinate type', MapSdk.setCoordinateType({ type: MAP_COORDINATE_TYPE }));
    const version = await tolerated('map SDK version', () => MapSdk.getNativeSdkVersion());
    if (version) console.log(`获取原生地图版本号：${version.version}`);
  }

  /**
   * Uploads the items one after the other and calls `done` once with a `FileData` per uploaded item (failed
   * items are left out). Without items or a token `done` is not called: the user sees the failure as a toast,
   * and `ended` is called instead. The loading overlay stays until the caller ends it. With `keepAssets` the
   * picked items stay readable after their upload (a form that may send them again releases them itself when
   * it closes).
   */
  uploadFileToQiNiu(
    items: FileUploadData[],
    done: (files: FileData[]) => void,
    options: { keepAssets?: boolean; ended?: () => void } = {},
  ): void {
    const ended = () => options.ended?.();
    if (items.length === 0) {
      Toast.show('请选择要上传的文件');
      ended();
      return;
    }
    HUD.showStatus('上传中，请稍等');
    SdkRequestTool.getQiNiuToken(
      () => {
        Toast.showFail();
        ended();
      },
      (envelope) => {
        if (!okOrToast(envelope)) {
          ended();
          return;
        }
        const data = envelope.data;
        const token = isJsonMap(data) && typeof data.qiNiuToken === 'string' ? data.qiNiuToken : undefined;
        void this.uploadItems(items, token, done, options.keepAssets ?? false);
      },
    );
  }

  private async uploadItems(
    items: FileUploadData[],
    token: string | undefined,
    done: (files: FileData[]) => void,
    keepAssets: boolean,
  ): Promise<void> {
    const client = new StorageClient();
    const results: FileData[] = [];
    for (const item of items) {
      let uploaded = false;
      try {
        const file = await this.uploadItem(client, item, token);
        if (file) {
          uploaded = true;
          results.push(file);
          logD(`==>文件上传成功fileUrl: ${file.fileUrl}`);
          logD(`==>文件上传成功url: ${file.url}`);
        }
      } catch (e) {
        logD(`上传失败: ${e instanceof Error ? e.message : String(e)}`);
      }
      // an uploaded item is done with; a failed one keeps its asset for another try, not its cover file
      await (uploaded && !keepAssets ? item.release() : item.removeCoverFile()).catch((e: unknown) =>
        console.warn('clearing an upload item failed', e),
      );
    }
    // every item has finished, as an upload or as a failure
    try {
      done(results);
    } catch (e) {
      console.error('the upload result handler failed', e);
    }
  }

  /** One item's upload; undefined for an item with no asset or no file to send. */
  private async uploadItem(
    client: StorageClient,
    item: FileUploadData,
    token: string | undefined,
  ): Promise<FileData | undefined> {
    const asset = item.asset;
    const assetFile = asset ? await asset.file() : undefined;
    const toSend = item.file ?? assetFile;
    if (!asset || !toSend) return undefined;
    if (token === undefined) throw new Error('no upload token');
    const put = async (file: Blob, prefix: string) => {
      const stored = await client.putFile(file, objectKey(prefix), token, (fraction) =>
        logD(`任务进度变化：已发送：${fraction}`),
      );
      return `${sdkSettings.downloadBase}${stored.key}`;
    };
    const data = new FileData({ width: asset.width, height: asset.height });
    if (asset.isVideo) {
      data.type = FileType.video;
      data.duration = asset.duration;
      // the cover is made after the pick: wait for it rather than failing the item
      await item.coverReady;
      if (!item.cover) throw new Error('the video has no cover');
      data.url = await put(item.cover, IMAGE_KEY_PREFIX);
      data.fileUrl = await put(toSend, VIDEO_KEY_PREFIX);
    } else if (asset.isLivePhoto) {
      data.type = FileType.live;
      const motion = await asset.motionFile();
      if (!assetFile) throw new Error('the live photo has no still picture');
      if (!motion) throw new Error('the live photo has no motion part');
      data.url = await put(assetFile, IMAGE_KEY_PREFIX);
      data.fileUrl = await put(motion, LIVE_KEY_PREFIX);
    } else {
      data.type = FileType.image;
      const address = await put(toSend, IMAGE_KEY_PREFIX);
      data.url = address;
      data.fileUrl = address;
    }
    return data;
  }
}

// development builds: picks files (set on the picker's input) and uploads them as a publishing page would
exposeHook('uploadPicked', async (): Promise<Record<string, unknown>[]> => {
  const items = (await pickAssets()).map((a) => FileUploadData.fromAsset(a));
  return new Promise((resolve) => {
    SDKManager.shared.uploadFileToQiNiu(items, (files) => {
      if (files.length === 0 || files.length !== items.length) Toast.show('上传失败');
      else HUD.dismiss();
      resolve(files.map((f) => f.toJson()));
    });
  });
});
