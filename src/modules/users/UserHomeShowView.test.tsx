/*
 * Renders the home card of one user from hand-built records and checks the order of its sections,
 * the life photo boxes, the top block, the pages its taps open, the basic information chips and
 * the masked card number. Before each test the navigator is reset, the picture cache is faked and
 * a fresh ConfigManager takes the place of the shared one, so dictionaries loaded in one test do
 * not reach the next. Most records go through the full card, while the basic information and
 * real-name views are also rendered alone. Taps are judged by what the navigator shows or by the
 * arguments a stubbed request received.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigManager } from '@/manager/config-manager';
import { FileData } from '@/manager/model/file-data';
import { AllTypesData } from '@/manager/model/types-data';
import { AuthStateData } from '@/manager/model/user-data';
import { UserRequestTool } from '@/manager/user-request-tool';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { ImageCache, type ResolvedPicture } from '@/tool/image-cache/image-cache';
import { maskCardNo } from './card-no';
import { UserHomeAuthView } from './UserHomeAuthView';
import { UserHomeBaseInfoView } from './UserHomeBaseInfoView';
import { lifePhotoBox, UserHomeShowView } from './UserHomeShowView';
import { UserHomeInfoData, type UserHomeInfoFields } from './user-home-info-data';

/**
 * Module mocks are hoisted above the imports, so the objects their factories use have to be
 * created with vi.hoisted or they would not exist yet. The signed-in id 10002 differs from the
 * records' default 10001, so a request for the wrong user shows up in the assertions.
 */
const login = vi.hoisted(() => ({ loginData: { id: 10002 } as { id: number } | undefined }));
vi.mock('@/manager/login-manager', () => ({ LoginManager: { shared: login } }));
/**
 * Collects the props of each preview that would have opened, which lets a test check them without
 * mounting the real preview.
 */
const preview = vi.hoisted(() => ({ opened: [] as unknown[] }));
vi.mock('@/modules/main/media/PhotoPreview', () => ({
  openPhotoPreview: (props: unknown) => {
    preview.opened.push(props);
    return Promise.resolve();
  },
}));

const nav = AppNavigator.shared;

/** A manager with no dictionaries that asks the service for nothing. */
function quietConfig(): ConfigManager {
  // The cast gets past the class's declared constructor type, so each test can build its own
  // manager. The instance is then put into the static field, because the views reach it there and
  // not through a prop.
  const manager = new (ConfigManager as unknown as new () => ConfigManager)();
  (ConfigManager as unknown as { instance?: ConfigManager }).instance = manager;
  return manager;
}

/**
 * Records refer to an entry by its typeKey and not by its id: starSignType 2 finds the entry with
 * id 52, and eduType 3 the one with id 21. Keeping the two numbers different makes a lookup by the
 * wrong field fail.
 */
const dictionaries = () =>
  AllTypesData.fromJson({
    starSignTypes: [
      { id: 51, type: 6, sort: 1, typeKey: 1, typeValue: '白羊座' },
      { id: 52, type: 6, sort: 2, typeKey: 2, typeValue: '金牛座(4.20-5.20)' },
    ],
    eduTypes: [{ id: 21, type: 2, sort: 3, typeKey: 3, typeValue: '本科' }],
  });

/**
 * Runs inside act because views that are already mounted render again when the dictionaries
 * arrive, and the assertions that follow read the updated DOM at once.
 */
const loadDictionaries = (manager: ConfigManager) =>
  act(() => (manager as unknown as { setAllTypes(d: AllTypesData): void }).setAllTypes(dictionaries()));

/**
 * Width and height stay undefined unless given, which is the unknown-size case that yields a
 * square box.
 */
const photo = (n: number, width?: number, height?: number) =>
  new FileData({ id: n, type: 1, url: `/static/photos/${n}.svg`, width, height });

/**
 * Given fields are spread after the default nickname, so a test can override it. The uid is a
 * separate argument because it is the identity of the card and not one of the optional fields.
 */
const record = (fields: UserHomeInfoFields = {}, uid = 10001) =>
  new UserHomeInfoData(uid, { nickname: '林间摄影', ...fields });

/** The column's children: each section by name, each gap as "gapN". */
const column = (container: HTMLElement) =>
  Array.from(container.querySelector('.user-home-show')!.children).map((el) => {
    // The gap attribute is looked at first, then the section name. The class name is the last
    // resort, so an unexpected child still appears in the result and fails the comparison instead
    // of vanishing.
    const gap = el.getAttribute('data-gap');
    return gap ? `gap${gap}` : (el.getAttribute('data-section') ?? el.className);
  });

/** Which addresses the fake cache has pictures for: all of them, as "blob:" + address. */
function fakeCache(): void {
  // An empty address resolves to null, as if no picture existed, so the view stays on its
  // placeholder. Any other address gets a prefixed source, from which a test can tell which field
  // the picture came from.
  vi.spyOn(ImageCache.shared, 'resolve').mockImplementation(async (address) => {
    if (!address) return null;
    const picture: ResolvedPicture = { src: `blob:${address}`, from: 'cache', release: () => {} };
    return picture;
  });
}

let config: ConfigManager;
// The navigator, the cache and the manager are shared singletons, so they are put into a known
// state before anything renders. The list of opened previews would otherwise keep growing from
// test to test.
beforeEach(() => {
  nav.resetForTest();
  fakeCache();
  config = quietConfig();
  preview.opened.length = 0;
});
afterEach(() => cleanup());

describe('the order of the sections', () => {
  const lives = (n: number) => Array.from({ length: n }, (_, i) => photo(i + 1, 800, 1000));
  // Each row lists the children from top to bottom. The works and moments blocks bring no gap of
  // their own, so "photos" is followed directly by "dynamic" or "life-1". The closing "gap20" is
  // the fixed one before the real-name record; with four life photos it follows the gap of
  // "life-4", which gives two in a row.
  it.each<[string, UserHomeInfoFields, string[]]>([
    ['nothing optional', {}, ['top', 'gap10', 'base', 'gap10', 'gap20']],
    [
      'empty lists count as none',
      { livePhotoList: [], photos: [], images: [] },
      ['top', 'gap10', 'base', 'gap10', 'gap20'],
    ],
    [
      'one life photo after the moments, before the reflections',
      { livePhotoList: lives(1), images: [photo(9)], likeLook: '等光' },
      ['top', 'gap10', 'dynamic', 'life-1', 'gap10', 'likeLook', 'gap10', 'base', 'gap10', 'gap20'],
    ],
    [
      'two life photos without reflections: the second follows the first',
      { livePhotoList: lives(2), introduceOneself: '你好', photos: [photo(8)] },
      [
        'top',
        'gap10',
        'introduce',
        'gap10',
        'photos',
        'life-1',
        'gap10',
        'life-2',
        'gap10',
        'base',
        'gap10',
        'gap20',
      ],
    ],
    [
      'everything, four life photos and a real-name record',
      {
        livePhotoList: lives(4),
        introduceOneself: '你好',
        likeLook: '等光',
        photos: [photo(8)],
        images: [photo(9)],
        authInfo: new AuthStateData(),
      },
      [
        'top',
        'gap10',
        'introduce',
        'gap10',
        'photos',
        'dynamic',
        'life-1',
        'gap10',
        'likeLook',
        'gap10',
        'life-2',
        'gap10',
        'base',
        'gap10',
        'life-3',
        'gap20',
        'life-4',
        'gap20',
        'gap20',
        'auth',
      ],
    ],
    [
      'an empty introduction is still a section',
      { introduceOneself: '', likeLook: '' },
      ['top', 'gap10', 'introduce', 'gap10', 'likeLook', 'gap10', 'base', 'gap10', 'gap20'],
    ],
  ])('%s', (_, fields, expected) => {
    const { container } = render(<UserHomeShowView info={record(fields)} />);
    expect(column(container)).toEqual(expected);
  });

  // Rerendering keeps the same DOM element, so its scroll position survives unless the component
  // resets it. A new nickname under uid 10001 must leave 300 alone, while uid 10003 must bring it
  // back to 0.
  it('starts at the top again when rebuilt for another user, not for the same one', () => {
    const { container, rerender } = render(<UserHomeShowView info={record()} />);
    const scroller = container.querySelector<HTMLElement>('.user-home-show')!;
    scroller.scrollTop = 300;
    rerender(<UserHomeShowView info={record({ nickname: '林间' })} />);
    expect(scroller.scrollTop).toBe(300);
    rerender(<UserHomeShowView info={record({}, 10003)} />);
    expect(scroller.scrollTop).toBe(0);
  });
});

describe('life photos', () => {
  // The factor is height divided by width: 1000 / 800 gives 1.25 and 800 / 1000 gives 0.8. A
  // missing, zero or negative side falls back to 1, which keeps a division by zero or a negative
  // height out of the style.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['its own ratio', 800, 1000, '1.25'],
    ['a wide one', 1000, 800, '0.8'],
    ['a square without a height', 800, undefined, '1'],
    ['a square without a width', undefined, 1000, '1'],
    ['a square for a width of 0', 0, 1000, '1'],
    ['a square for a height of 0', 800, 0, '1'],
    ['a square for a negative width', -5, 1000, '1'],
  ])('%s', (_, width, height, ratio) => {
    expect(lifePhotoBox({ width, height })).toEqual({
      width: 'calc(100vw - 32px)',
      height: `calc((100vw - 32px) * ${ratio})`,
    });
  });

  it('a tap opens the preview over all life photos at that photo', async () => {
    const photos = [photo(1, 800, 1000), photo(2), photo(3, 10, 10)];
    render(<UserHomeShowView info={record({ livePhotoList: photos })} />);
    fireEvent.click(screen.getByRole('button', { name: '生活照 2' }));
    // The preview module is loaded by a dynamic import on the tap, so the call arrives a little
    // later and has to be waited for.
    await vi.waitFor(() => expect(preview.opened).toHaveLength(1));
    // The tapped photo is the second one, so the zero-based index is 1, and the list still holds
    // all three addresses in record order.
    expect(preview.opened[0]).toEqual({
      images: ['/static/photos/1.svg', '/static/photos/2.svg', '/static/photos/3.svg'],
      initialIndex: 1,
      scrollDirection: 'horizontal',
    });
    // Photo 2 was made without a size, so its box is square although both of its neighbours carry
    // one.
    const box = screen.getByRole('button', { name: '生活照 2' });
    expect(box.style.height).toBe('calc((100vw - 32px) * 1)');
  });
});

describe('the top block', () => {
  // Reads the source of the loaded picture and returns the word "placeholder" when there is no
  // such element. That is also the state before the cache answers, so the cases with a picture
  // have to wait for it.
  const cover = (container: HTMLElement) =>
    container.querySelector('.user-home-cover .app-cache-image-picture')?.getAttribute('src') ??
    'placeholder';

  it.each<[string, UserHomeInfoFields, string]>([
    ['the home cover first', { homeCover: '/c.png', avatar: '/a.png' }, 'blob:/c.png'],
    ['else the avatar', { avatar: '/a.png' }, 'blob:/a.png'],
    ['else the placeholder', {}, 'placeholder'],
  ])('cover: %s', async (_, fields, expected) => {
    const { container } = render(<UserHomeShowView info={record(fields)} />);
    await vi.waitFor(() => expect(cover(container)).toBe(expected));
  });

  // The role badge depends on a role being present at all, the real-name badge on auth being
  // exactly 1. The row with auth 0 shows that a defined value is not enough for the second.
  it.each<[string, UserHomeInfoFields, { role: boolean; realName: boolean }]>([
    ['role and real name', { role: 1, auth: 1 }, { role: true, realName: true }],
    ['no role, auth 0', { auth: 0 }, { role: false, realName: false }],
    ['role only', { role: 2 }, { role: true, realName: false }],
  ])('badges: %s', (_, fields, shown) => {
    const { container } = render(<UserHomeShowView info={record(fields)} />);
    expect(container.querySelector('.role-view') !== null).toBe(shown.role);
    expect(container.querySelector('.real-name-view') !== null).toBe(shown.realName);
  });

  // 12345 comes out as "1.23w+", counted in ten thousands and cut to two decimals. The accessible
  // name of a button has a space between value and label, while the plain text of the gift item
  // has none, hence "0礼物".
  it('shows the counts through the count formatter, 0 when absent; only "礼物" takes no tap', () => {
    render(<UserHomeShowView info={record({ attentionCount: 3, fansCount: 12345 })} />);
    expect(screen.getByRole('button', { name: '3 关注' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '1.23w+ 粉丝' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /礼物/ })).toBeNull();
    expect(screen.getByText('礼物').parentElement?.textContent).toBe('0礼物');
  });
});

describe('what the views open', () => {
  // Puts the card on the navigator as its only page, so the depth starts at 1 and a single opened
  // page makes it 2. The named profile route prints its arguments, which makes the uid it was
  // given readable in the DOM.
  const stage = (info: UserHomeInfoData) => {
    nav.registerRoutes({
      '/user/profile': (args) => ({ render: () => <div>{`命名主页 ${JSON.stringify(args)}`}</div> }),
    });
    nav.replaceAll({ render: () => <UserHomeShowView info={info} />, transition: false });
    render(<NavigatorRoot />);
  };

  it.each<[string, string, string, 'getAttentionList' | 'getFansList']>([
    ['"关注" the lists of the user on the card', '0 关注', '关注', 'getAttentionList'],
    ['"粉丝" the fans of the user on the card', '0 粉丝', '粉丝', 'getFansList'],
  ])('%s', async (_, button, heading, request) => {
    const asked = vi.spyOn(UserRequestTool, request).mockImplementation(() => {});
    stage(record());
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
    expect(nav.depth).toBe(2);
    // the list asks for its first page once it has mounted, which may come after its title
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // Only the first two arguments matter here, the uid and the page number; the rest are
    // callbacks. 10001 is the user on the card, not the signed-in 10002.
    expect(asked.mock.calls[0].slice(0, 2)).toEqual([10001, 1]);
    asked.mockRestore();
  });

  it('the header row the profile page of the user on the card', async () => {
    const load = vi.spyOn(UserRequestTool, 'getUserHomePage').mockImplementation(() => {});
    stage(record());
    fireEvent.click(screen.getByRole('button', { name: '林间摄影' }));
    expect(await screen.findByTestId('user-profile-page')).toBeTruthy();
    // Comparing the whole list of uids also proves that the profile is asked for once and not
    // twice.
    expect(load.mock.calls.map((c) => c[0])).toEqual([10001]);
    expect(nav.depth).toBe(2);
    load.mockRestore();
  });

  // The avatar sits in the same header as the button that opens the profile page. A depth of 2
  // shows that one tap pushed one page, so the header's own action did not run as well.
  it('the avatar opens the user by its own action only', async () => {
    stage(record({ avatar: '/a.png' }));
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    expect(await screen.findByText('命名主页 {"uid":10001}')).toBeTruthy();
    expect(nav.depth).toBe(2);
  });

  // The opened page gets its owner from the home record, so the nickname and the line of age, sex
  // and city must match the card: age 28, sex 1 and 上海 give "28岁 ・ 男 ・ 上海". The block shows one
  // thumbnail for each file in its list.
  it.each<[string, UserHomeInfoFields, string]>([
    ['works', { photos: [photo(8), photo(9)] }, '我的作品'],
    ['moments', { images: [photo(9)] }, '我的动态'],
  ])('the %s block opens that page for the user on the card', async (_, fields, title) => {
    const info = record({ ...fields, avatar: '/a.png', sex: 1, age: 28, livingPlace: '上海', role: 1 });
    stage(info);
    const block = screen.getByText(title).closest('button')!;
    expect(within(block).getByText('更多')).toBeTruthy();
    expect(block.querySelectorAll('.user-home-thumbs .app-cache-image')).toHaveLength(
      (fields.photos ?? fields.images)!.length,
    );
    fireEvent.click(block);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    const owner = await screen.findByTestId('my-owner');
    expect(owner.querySelector('.my-owner-nickname')?.textContent).toBe('林间摄影');
    expect(owner.querySelector('.my-owner-info')?.textContent).toBe('28岁 ・ 男 ・ 上海');
  });
});

describe('basic information', () => {
  const chips = (container: HTMLElement, row: string) =>
    Array.from(container.querySelectorAll(`[data-row="${row}"] .user-home-chip`)).map((c) => c.textContent);
  const full: UserHomeInfoFields = {
    sex: 1,
    starSignType: 2,
    eduType: 3,
    school: '中国美术学院',
    livingPlace: '上海',
  };

  // The dictionary entry is "金牛座(4.20-5.20)", and the chip keeps its first three characters, which
  // drops the date range.
  it('with the dictionaries: sex, the star sign cut to three characters, education, school, city', () => {
    loadDictionaries(config);
    const { container } = render(<UserHomeBaseInfoView info={record(full)} />);
    expect(chips(container, 'sex-star')).toEqual(['男', '金牛座']);
    expect(chips(container, 'edu-school')).toEqual(['学历：本科', '中国美术学院']);
    expect(chips(container, 'city')).toEqual(['城市：上海']);
  });

  // Nothing is rendered again by hand after the load: the view itself has to react when the
  // manager's dictionaries change. The school and the sex need no dictionary, so they are there
  // from the start.
  it('without the dictionaries the sex chip and its row still show; the chips come when they load', () => {
    const { container } = render(<UserHomeBaseInfoView info={record(full)} />);
    expect(chips(container, 'sex-star')).toEqual(['男']);
    expect(chips(container, 'edu-school')).toEqual(['中国美术学院']);
    loadDictionaries(config);
    expect(chips(container, 'sex-star')).toEqual(['男', '金牛座']);
    expect(chips(container, 'edu-school')).toEqual(['学历：本科', '中国美术学院']);
  });

  // Only sex 1 gives 男, and any other defined value gives 女. Star sign 12 has no entry and
  // therefore no chip, and with no sex either the whole row is left out instead of staying empty.
  // None of these records has a city, so that row is absent throughout.
  it.each<[string, UserHomeInfoFields, string[] | null]>([
    ['sex 0 is 女', { sex: 0 }, ['女']],
    ['any other sex is 女', { sex: 2 }, ['女']],
    ['a star sign not in the dictionary and no sex: no row', { starSignType: 12 }, null],
    ['a short star sign whole', { starSignType: 1 }, ['白羊座']],
  ])('%s', (_, fields, expected) => {
    loadDictionaries(config);
    const { container } = render(<UserHomeBaseInfoView info={record(fields)} />);
    if (expected === null) expect(container.querySelector('[data-row="sex-star"]')).toBeNull();
    else expect(chips(container, 'sex-star')).toEqual(expected);
    expect(container.querySelector('[data-row="city"]')).toBeNull();
  });

  it('without a record shows only the title', () => {
    const { container } = render(<UserHomeBaseInfoView />);
    expect(container.textContent).toBe('基本信息');
    expect(container.querySelectorAll('.user-home-chip')).toHaveLength(0);
  });
});

describe('the real-name record', () => {
  // An 18-character number keeps four at each end and gets ten stars between them. Nine characters
  // leave one to hide, and eight would leave none, so a number that short is starred completely. A
  // value that already carries stars passes unchanged, whatever its pattern.
  it.each<[string, string | undefined, string]>([
    ['a number in the clear keeps its first and last four', '330102199001011234', '3301**********1234'],
    ['a number the service masked is shown as sent', '3301**********1234', '3301**********1234'],
    ['another mask is kept too', '33************34', '33************34'],
    ['too short to keep eight characters: masked whole', '12345678', '********'],
    ['nine characters keep eight', '123456789', '1234*6789'],
    ['no number', undefined, ''],
  ])('%s', (_, cardNo, shown) => {
    expect(maskCardNo(cardNo)).toBe(shown);
    const auth = new AuthStateData();
    auth.cardNo = cardNo;
    const { container } = render(<UserHomeAuthView authInfo={auth} />);
    expect(screen.getByText('实名信息')).toBeTruthy();
    expect(container.querySelector('.user-home-auth-card')?.textContent).toBe(`身份证号码: ${shown}`);
  });

  // The card places this view without a condition of its own and relies on it to render nothing
  // when the record is missing.
  it('shows nothing without a record', () => {
    const { container } = render(<UserHomeAuthView />);
    expect(container.innerHTML).toBe('');
  });
});
