import { vi } from 'vitest';
import { PagedListController } from './paged-list-controller';

/** Every footer counts as in view as soon as it is observed. */
export class SeenAtOnce {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as never);
  }
  disconnect() {}
  unobserve() {}
}

/** From now on (until the mocks are restored), gives the list controller a page attached last: the page's own. */
export function catchListController(): () => PagedListController {
  let controller: PagedListController | undefined;
  const attach = PagedListController.prototype.attach;
  vi.spyOn(PagedListController.prototype, 'attach').mockImplementation(function (
    this: PagedListController,
    handlers,
  ) {
    controller = this;
    return attach.call(this, handlers);
  });
  return () => {
    if (!controller) throw new Error('no list attached yet');
    return controller;
  };
}
