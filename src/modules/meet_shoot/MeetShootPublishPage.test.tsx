import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/controller/registry';
import { MeetShootListEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import type { FileData } from '@/manager/model/file-data';
import { uploadFiles } from '@/manager/upload-files';
import { answerUploads, uploadedRecord } from '@/manager/upload-files.test-util';
import {
  type EditorHarness,
  editorOpen,
  openOnStack,
  startHarness,
} from '@/modules/mine/edit/editor.test-util';
import { pickAssets, previewAssets } from '@/platform/gallery';
import { pickedAsset } from '@/platform/gallery/picked-asset.test-util';
import { AppPages, AppRoutes } from '@/router/app-pages';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { MeetShootPublishPage } from './MeetShootPublishPage';
import { MeetShootPublicController } from './meet-shoot-public-controller';

vi.mock('@/platform/gallery', async (original) => ({
  ...(await original<typeof import('@/platform/gallery')>()),
  pickAssets: vi.fn(),
  previewAssets: vi.fn(),
}));
vi.mock('@/manager/upload-files', () => ({ uploadFiles: vi.fn() }));

let h: EditorHarness;
let events: number;
let off: () => void;
beforeEach(() => {
  h = startHarness();
  Get.delete(MeetShootPublicController);
  Get.lazyPut(MeetShootPublicController, () => new MeetShootPublicController());
  answerUploads();
  events = 0;
  off = bus.on(MeetShootListEvent, () => {
    events += 1;
  });
});
afterEach(() => {
  off();
  cleanup();
  vi.mocked(pickAssets).mockReset();
  vi.mocked(previewAssets).mockReset();
});

const controller = () => Get.find(MeetShootPublicController);
const row = (id: string) => screen.getByTestId(id);
const value = (id: string) => screen.getByTestId(`${id}-value`).textContent;
const title = () => within(screen.getByTestId('meet-publish-pictures')).getByText(/^作品展示/).textContent;
const publishes = () => h.sent.filter((r) => r.path === '/meetShoot/publish');
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder) as HTMLTextAreaElement;
const CONTENT = '需求内容...（最多250个字符）';
const ADDRESS = '详细地址...（最多50个字符）';

async function choose(rowId: string, sheetId: string, option: string) {
  fireEvent.click(row(rowId));
  const sheet = await screen.findByTestId(sheetId);
  fireEvent.click(within(sheet).getByRole('button', { name: option }));
  await waitFor(() => expect(screen.queryByTestId(sheetId)).toBeNull());
}

async function pick(ids: string[]) {
  vi.mocked(pickAssets).mockResolvedValueOnce(ids.map((id) => pickedAsset(id)));
  await act(async () => fireEvent.click(screen.getByTestId('add_button')));
}

async function fillAll() {
  await choose('role-row', 'role-sheet', '模特');
  fireEvent.change(field(CONTENT), { target: { value: '周末外拍' } });
  await choose('charge-row', 'charge-sheet', '互免');
  await choose('contact-row', 'contact-sheet', '微信');
  fireEvent.change(field('请输入微信号码'), { target: { value: 'wx_1' } });
  await pick(['a', 'b']);
}

const tapPublish = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '发布' })));

describe('opening the form', () => {
  /** Opens the form as the board's "+" does, by its route name. */
  const openByName = async () => {
    await act(async () => void AppNavigator.shared.pushNamed(AppRoutes.publishMeetShoot));
    await waitFor(() => expect(screen.getAllByTestId('role-row')).toHaveLength(1));
  };

  it('starts empty each time, whatever the last form left, also when reopened while the last one slides away', async () => {
    AppPages.register();
    render(<NavigatorRoot />);
    act(() => AppNavigator.shared.replaceAll({ render: () => <div>hub</div> }));
    const errors = vi.spyOn(console, 'error');
    await openByName();
    await fillAll();
    fireEvent.change(field(ADDRESS), { target: { value: '西湖' } });
    expect(title()).toBe('作品展示(2/9)');
    const first = controller();
    const [kept] = first.files;

    act(() => AppNavigator.shared.pop());
    expect(screen.getAllByTestId('role-row')).toHaveLength(1); // still sliding away
    await act(async () => void AppNavigator.shared.pushNamed(AppRoutes.publishMeetShoot));
    await waitFor(() => expect(screen.queryAllByTestId('role-row')).toHaveLength(1));
    expect(controller()).toBe(first);
    expect([value('role-row'), value('charge-row'), value('contact-row')]).toEqual(['', '', '']);
    expect(field(CONTENT).value).toBe('');
    expect(field(ADDRESS).value).toBe('');
    expect(screen.queryByTestId('money-row')).toBeNull();
    expect(screen.queryByPlaceholderText(/^请输入/)).toBeNull();
    expect(title()).toBe('作品展示(0/9)');
    expect(controller().content).toBeNull();
    expect(kept?.asset?.release).toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the choices', () => {
  it('shows the fee row only for a paid mode and takes the fee page answer; back keeps the fee', async () => {
    openOnStack(<MeetShootPublishPage />);
    await choose('charge-row', 'charge-sheet', '收费');
    expect(value('money-row')).toBe('0元');
    fireEvent.click(row('money-row'));
    const input = (await screen.findByPlaceholderText('请输入0-100000之间的整数')) as HTMLInputElement;
    expect(input.value).toBe('0');
    fireEvent.change(input, { target: { value: '0a0030012' } });
    expect(input.value).toBe('000300');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(value('money-row')).toBe('300元'));

    fireEvent.click(row('money-row'));
    const again = (await screen.findByPlaceholderText('请输入0-100000之间的整数')) as HTMLInputElement;
    expect(again.value).toBe('300');
    fireEvent.change(again, { target: { value: '5' } });
    act(() => void AppNavigator.shared.back());
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入0-100000之间的整数')).toBeNull());
    expect(value('money-row')).toBe('300元');

    await choose('charge-row', 'charge-sheet', '付费');
    expect(value('money-row')).toBe('300元');
    await choose('charge-row', 'charge-sheet', '互免');
    expect(screen.queryByTestId('money-row')).toBeNull();
    expect(controller().money).toBe(0);
  });

  it('the fee page refuses in its dialog and stays open', async () => {
    openOnStack(<MeetShootPublishPage />);
    await choose('charge-row', 'charge-sheet', '付费');
    fireEvent.click(row('money-row'));
    const input = (await screen.findByPlaceholderText('请输入0-100000之间的整数')) as HTMLInputElement;
    fireEvent.change(input, { target: { value: '100001' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(dialog.textContent).toContain('金额不能超过10万元');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull());
    expect(input.value).toBe('100001');
    expect(value('money-row')).toBe('0元');
  });

  it('a contact kind, even the same again, empties the contact; the hint names the kind', async () => {
    openOnStack(<MeetShootPublishPage />);
    await choose('contact-row', 'contact-sheet', '电话');
    fireEvent.change(field('请输入电话号码'), { target: { value: '13800000001' } });
    await choose('contact-row', 'contact-sheet', '电话');
    expect(field('请输入电话号码').value).toBe('');
    fireEvent.change(field('请输入电话号码'), { target: { value: '13800000001' } });
    await choose('contact-row', 'contact-sheet', '抖音');
    expect(field('请输入抖音号码').value).toBe('');
    expect(controller().contactDetail).toBe('');
  });

  it('cuts a paste at the limit, never inside an emoji, but not while an input method composes', () => {
    openOnStack(<MeetShootPublishPage />);
    fireEvent.change(field(ADDRESS), { target: { value: '字'.repeat(60) } });
    expect(controller().addressDetail).toBe('字'.repeat(50));
    fireEvent.change(field(CONTENT), { target: { value: `${'a'.repeat(249)}😀` } });
    expect(controller().content).toBe('a'.repeat(249));
    fireEvent.compositionStart(field(ADDRESS));
    fireEvent.change(field(ADDRESS), { target: { value: `${'字'.repeat(50)}zi` } });
    expect(controller().addressDetail).toBe(`${'字'.repeat(50)}zi`);
    fireEvent.compositionEnd(field(ADDRESS), { target: { value: '字'.repeat(50) } });
    expect(controller().addressDetail).toBe('字'.repeat(50));
  });
});

describe('the pictures', () => {
  it('asks for what is left, drops what the preview deselects, and removes by the badge', async () => {
    openOnStack(<MeetShootPublishPage />);
    await pick(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    await pick(['h', 'i']);
    expect(vi.mocked(pickAssets).mock.calls.map(([o]) => o?.maxAssets)).toEqual([9, 2]);
    expect(vi.mocked(pickAssets).mock.calls[0][0]?.requestType).toBe('image');
    expect(title()).toBe('作品展示(9/9)');
    expect(screen.queryByTestId('add_button')).toBeNull();

    const ids = () => controller().files.map((f) => f.asset?.id);
    const assets = controller().files.map((f) => f.asset!);
    vi.mocked(previewAssets).mockResolvedValueOnce(assets.filter((a) => a.id !== 'b' && a.id !== 'e'));
    await act(async () => fireEvent.click(screen.getAllByTestId('asset-tile')[0]));
    expect(vi.mocked(previewAssets).mock.calls[0].slice(1)).toEqual([0, 9]);
    expect(ids()).toEqual(['a', 'c', 'd', 'f', 'g', 'h', 'i']);
    expect(assets.find((a) => a.id === 'b')!.release).toHaveBeenCalled();

    vi.mocked(previewAssets).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.click(screen.getAllByTestId('asset-tile')[1]));
    expect(ids()).toHaveLength(7);

    for (let i = 0; i < 7; i++) fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(title()).toBe('作品展示(0/9)');
    expect(screen.getByTestId('add_button')).toBeTruthy();
  });
});

describe('publishing', () => {
  it('refuses with the first failing check, before any upload', async () => {
    openOnStack(<MeetShootPublishPage />);
    await tapPublish();
    await choose('role-row', 'role-sheet', '摄影师');
    await tapPublish();
    expect(h.toasts).toEqual(['请选择寻找角色', '请填写需求内容']);
    expect(uploadFiles).not.toHaveBeenCalled();
  });

  it('sends the values taken at the tap, then fires the board event and closes', async () => {
    const id = openOnStack(<MeetShootPublishPage />);
    await fillAll();
    let finish!: (files: FileData[]) => void;
    vi.mocked(uploadFiles).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    await tapPublish();
    // changed while the upload runs: not what is sent
    fireEvent.change(field(CONTENT), { target: { value: '改了' } });
    await act(async () => finish([uploadedRecord(1), uploadedRecord(2)]));
    expect(publishes()).toHaveLength(1);
    expect(publishes()[0].params).toEqual({
      content: '周末外拍',
      files: [uploadedRecord(1).toJson(), uploadedRecord(2).toJson()],
      roleType: 2,
      chargeType: 1,
      contactType: 2,
      money: 0,
      contactDetail: 'wx_1',
      addressDetail: '',
    });
    publishes()[0].answer(200);
    await waitFor(() => expect(events).toBe(1));
    expect(editorOpen(id)).toBe(false);
    expect(AppNavigator.shared.stack).toHaveLength(1);
  });

  it.each([
    ['one upload fails', 'upload', '上传失败'],
    ['the service refuses', 40002, '联系信息(contactDetail)须为1-20个字符'],
    ['the transfer fails', 'fail', '网络异常'],
  ])('%s: the toast, the form kept', async (_, outcome, text) => {
    const id = openOnStack(<MeetShootPublishPage />);
    await fillAll();
    if (outcome === 'upload') vi.mocked(uploadFiles).mockResolvedValueOnce([uploadedRecord(1)]);
    await tapPublish();
    if (outcome === 40002) publishes()[0].answer(40002, text);
    if (outcome === 'fail') publishes()[0].fail();
    expect(h.toasts.at(-1)).toBe(text);
    expect(publishes()).toHaveLength(outcome === 'upload' ? 0 : 1);
    expect(editorOpen(id)).toBe(true);
    expect(title()).toBe('作品展示(2/9)');
    expect(value('role-row')).toBe('模特');
    // the next tap uploads both again
    await tapPublish();
    expect(vi.mocked(uploadFiles).mock.calls.at(-1)?.[0]).toHaveLength(2);
    expect(events).toBe(0);
  });

  it('an answer after the form closed fires the event but closes nothing else', async () => {
    const id = openOnStack(<MeetShootPublishPage />);
    await fillAll();
    await tapPublish();
    act(() => AppNavigator.shared.remove(id));
    const depth = AppNavigator.shared.depth;
    publishes()[0].answer(200);
    await waitFor(() => expect(events).toBe(1));
    expect(AppNavigator.shared.depth).toBe(depth);
  });
});
