import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedList } from './PagedList';
import { PagedListController } from './paged-list-controller';

/** The footer's observer, whose reports the test makes. */
class Reported {
  static last?: Reported;
  constructor(private readonly callback: IntersectionObserverCallback) {
    Reported.last = this;
  }
  /**
   * Silent on purpose: the first look happens only when a test calls `report`.
   */
  observe() {}
  disconnect() {}
  unobserve() {}
  report(inView: boolean) {
    act(() => this.callback([{ isIntersecting: inView } as IntersectionObserverEntry], this as never));
  }
}

beforeEach(() => vi.stubGlobal('IntersectionObserver', Reported));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function list(initialRefresh: boolean) {
  const controller = new PagedListController({ initialRefresh });
  const calls: string[] = [];
  // `render` flushes the effects, so on return the handlers are attached, an initial refresh is
  // already logged and the observer exists.
  render(
    <PagedList
      controller={controller}
      onRefresh={() => calls.push('refresh')}
      onLoadMore={() => calls.push('more')}
    >
      <div />
    </PagedList>,
  );
  return { controller, calls, observer: Reported.last! };
}

describe('the footer', () => {
  it.each([
    ['the refresh still runs', false],
    ['the refresh has failed already', true],
  ])('of a list that starts with a refresh does not load at its first look in view when %s', (_, ended) => {
    const { controller, calls, observer } = list(true);
    if (ended) act(() => controller.endRefresh());
    observer.report(true);
    // A running refresh makes `triggerLoad` return early, so it must end before the second look
    // can load.
    if (!ended) act(() => controller.endRefresh());
    expect(calls).toEqual(['refresh']);
    // it loads when it comes into view again
    observer.report(false);
    observer.report(true);
    expect(calls).toEqual(['refresh', 'more']);
  });

  it('of a list that starts with a refresh loads when it first comes into view after a first look outside', () => {
    const { controller, calls, observer } = list(true);
    // Uses up the first look, the only one a started refresh suppresses.
    observer.report(false);
    act(() => controller.endRefresh());
    observer.report(true);
    expect(calls).toEqual(['refresh', 'more']);
  });

  it('of a list shown without a refresh loads at its first look in view', () => {
    const { calls, observer } = list(false);
    // No refresh started, so `refreshStarts` is still 0 as at mount and the first look counts.
    observer.report(true);
    expect(calls).toEqual(['more']);
  });
});
