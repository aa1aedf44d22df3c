import { logD } from '@/helper/log';
import { FileUploadData } from '@/manager/model/file-data';
import { SDKManager } from '@/manager/sdk-manager';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { type PickedAsset, type PickOptions, pickAssets } from '@/platform/gallery';
import { AppNavigator, lazyPage } from '@/router/navigator';
import { HUD, Toast } from '@/tool/toast';
import { type CityMode, haveValue, replaceCityText } from './info-rows';
import { type CityResult, showCityPicker, showHavePicker } from './pickers';

const ImageCropPage = lazyPage(() => import('./crop/ImageCropPage').then((m) => m.ImageCropPage));

export const NETWORK_ERROR = '网络异常';

/** How the gallery picker looks when the profile pages open it. */
export const PROFILE_PICK_LOOK: PickOptions = {
  requestType: 'image',
  pageSize: 80,
  gridCount: 4,
  gridThumbnailSize: 200,
  pathThumbnailSize: 80,
  specialItem: false,
  themeColor: '#E80C57',
};

/** Takes the keyboard focus away from whatever holds it. */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** One profile save under the overlay: "网络异常" on a transfer failure, another code's "msg". */
function save(send: (onFail: OnFail, onSuccess: OnSuccess) => void, on200: () => void): void {
  HUD.show();
  send(
    () => Toast.show(NETWORK_ERROR),
    (envelope) => {
      HUD.dismiss();
      if (envelope.code === 200) on200();
      else Toast.show(envelope.msg);
    },
  );
}

/** Opens the square crop of a picture: the cropped JPEG, nothing when it was cancelled. */
export function pushCropPage(source: Blob): Promise<File | undefined> {
  return AppNavigator.shared.push<File>({ render: () => <ImageCropPage source={source} /> });
}

/** The avatar flow: one picture from the gallery, cropped square, uploaded and saved. */
export async function pickPhoto(): Promise<void> {
  unfocus();
  const assets = await pickAssets({ ...PROFILE_PICK_LOOK, maxAssets: 1 });
  if (assets.length === 0) return;
  for (const asset of assets) await imageCropper(asset);
  unfocus();
}

/** Crops one asset and uploads the crop; a cancelled crop says "取消上传". */
export async function imageCropper(asset: PickedAsset, crop = pushCropPage): Promise<void> {
  const source = await asset.file();
  const cropped = source ? await crop(source) : undefined;
  if (!cropped) {
    Toast.show('取消上传');
    await asset.release().catch((e: unknown) => console.warn('releasing a picked item failed', e));
    return;
  }
  setAvatar(new FileUploadData({ file: cropped, asset }));
}

/** Uploads the cropped avatar; exactly one uploaded file is saved. */
export function setAvatar(item: FileUploadData): void {
  unfocus();
  HUD.show();
  SDKManager.shared.uploadFileToQiNiu([item], (files) => {
    const urls = files.map((f) => f.fileUrl);
    if (urls.length === 1) setAvatarUrl(urls[0] ?? '');
    else Toast.show('上传失败');
  });
}

/** Saves the uploaded avatar's address. */
export function setAvatarUrl(address: string): void {
  if (!address) {
    Toast.show('请设置头像');
    return;
  }
  save(
    (f, s) => UserRequestTool.updateAvatarToUserInfo(address, f, s),
    () => Toast.show('头像设置成功'),
  );
}

/** The province and city wheels; the pick is saved in the row's mode. */
export async function showCityAlert(mode: CityMode): Promise<void> {
  const result = await showCityPicker();
  logD(`city picker: ${JSON.stringify(result ?? null)}`);
  setPosition(mode, result);
}

/**
 * Saves a picked place: mode 1 as the living place, mode 2 as the home town (never as the living place);
 * then the own record is asked for once more.
 */
export function setPosition(mode: CityMode, result: CityResult | undefined): void {
  unfocus();
  if (!result) return;
  const text = replaceCityText(`${result.province} ${result.city}`);
  save(
    (f, s) =>
      mode === 1
        ? UserRequestTool.updatePositionToUserInfo(text, f, s)
        : UserRequestTool.updateUserInfo({ homeTown: text }, f, s),
    () => UserManager.shared.getUserInfo(),
  );
}

async function chooseHave(title: string, apply: (value: number) => void): Promise<void> {
  const position = await showHavePicker(title);
  if (position === undefined) return;
  logD(`${title} picker: ${position}`);
  apply(haveValue(position));
}

export const chooseHousePicker = () => chooseHave('房产', setHouse);
export const chooseCarPicker = () => chooseHave('车产', setCar);

/** 1 has a house, 2 none. */
export function setHouse(value: number): void {
  save(
    (f, s) => UserRequestTool.updateHouseToUserInfo(value, f, s),
    () => UserManager.shared.getUserInfo(),
  );
}

/** 1 has a car, 2 none. */
export function setCar(value: number): void {
  save(
    (f, s) => UserRequestTool.updateCarToUserInfo(value, f, s),
    () => UserManager.shared.getUserInfo(),
  );
}
