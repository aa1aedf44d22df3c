/*
 * Opens the picture preview through the real navigator and follows its object addresses and its
 * save action, with file reads, download and watermark replaced. A read stays pending until the
 * test calls the resolver kept in reads, so the page can be closed before or after the bytes
 * arrive. The two URL functions are spied on: made and revoked record which addresses were created
 * and which were released.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorRoot } from '@/router/navigator';
import { overlayStore } from '@/tool/toast';
import { openPhotoPreview } from './PhotoPreview';

// a local file whose bytes the test hands over when it wants
const reads = vi.hoisted(() => [] as Array<(bytes: Uint8Array) => void>);
// vi.mock is lifted above the imports, so reads comes from vi.hoisted to exist before this factory
// runs.
vi.mock('@/platform/temp-dir', () => ({
  tempDirectory: async () => '/tmp',
  readFile: () => new Promise<Uint8Array>((resolve) => reads.push(resolve)),
  removeAll: async () => {},
}));

// a download that succeeds at once and a watermark that gives no result
vi.mock('./download', () => ({ downloadTo: async (_url: string, path: string) => path }));
vi.mock('@/helper/watermark-util', () => ({
  WatermarkUtil: { addTextWatermarkToImage: async () => undefined },
}));

const nav = AppNavigator.shared;
let made: string[];
let revoked: string[];

beforeEach(() => {
  // The navigator is one shared object, so it is reset before each test; the base page set below
  // gives pop something to return to.
  nav.resetForTest();
  reads.length = 0;
  made = [];
  revoked = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:test/${++n}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
  nav.replaceAll({ render: () => <div>post</div>, transition: false });
  render(<NavigatorRoot />);
});
afterEach(cleanup);

/**
 * One timer turn inside act lets pending promise callbacks run and React apply the state they set.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('picture preview of local files', () => {
  it('releases the addresses it made when it closes', async () => {
    // The void keeps the promise of the push from being returned to act, which would otherwise
    // wait for it. The https entry is passed through unread, so one read and one address are
    // expected.
    act(() => void openPhotoPreview({ images: ['/tmp/a.png', 'https://x/b.png'], initialIndex: 0 }));
    await screen.findByTestId('photo-preview');
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    await act(async () => reads[0](new Uint8Array([1])));
    await settle();
    expect(made).toHaveLength(1);
    act(() => nav.pop());
    // gone once its closing slide has ended
    await vi.waitFor(() => expect(revoked).toEqual(made));
  });

  it('makes no address for a file read after the page closed', async () => {
    act(() => void openPhotoPreview({ images: ['/tmp/a.png'], initialIndex: 0 }));
    await screen.findByTestId('photo-preview');
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    act(() => nav.pop());
    await vi.waitFor(() => expect(screen.queryByTestId('photo-preview')).toBeNull());
    await act(async () => reads[0](new Uint8Array([1])));
    await settle();
    expect(made.filter((url) => !revoked.includes(url))).toEqual([]);
  });

  it('a watermark that gives no result says "保存失败"', async () => {
    act(() => void openPhotoPreview({ images: ['https://x/b.png'], initialIndex: 0 }));
    // A network address gets past the local-file check in save, so the mocked download and
    // watermark are reached.
    act(() => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    await vi.waitFor(() => expect(overlayStore.get()).toEqual({ kind: 'toast', text: '保存失败' }));
  });
});
