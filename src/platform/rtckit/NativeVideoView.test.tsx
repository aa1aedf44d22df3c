import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NativeVideoView } from './NativeVideoView';
import { videoViewElement } from './video-views';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('NativeVideoView', () => {
  it('registers each view under a fresh, increasing id in a later task; unmount unregisters', async () => {
    const ids: number[] = [];
    const first = render(<NativeVideoView onCreated={(id) => ids.push(id)} />);
    const second = render(<NativeVideoView onCreated={(id) => ids.push(id)} />);
    expect(ids).toEqual([]);
    await settle();
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBeGreaterThan(ids[0]);
    expect(videoViewElement(ids[0])).toBe(first.container.firstChild);
    first.unmount();
    expect(videoViewElement(ids[0])).toBeUndefined();
    expect(videoViewElement(ids[1])).toBe(second.container.firstChild);
    second.unmount();
    const third = render(<NativeVideoView onCreated={(id) => ids.push(id)} />);
    await settle();
    expect(ids[2]).toBeGreaterThan(ids[1]);
    third.unmount();
  });

  it('a view unmounted before its task reports no id', async () => {
    const ids: number[] = [];
    render(<NativeVideoView onCreated={(id) => ids.push(id)} />).unmount();
    await settle();
    expect(ids).toEqual([]);
  });
});
