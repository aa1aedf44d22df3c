import { settings } from '@/config/app-config';

/** Addresses on the app's web site, for sharing. */
export class AppWebUrl {
  /** The share address of a photo work. */
  static shareUrlOfArtworkDetail(id: number): string {
    // a base configured with a trailing "/" must not give "//#/"
    const base = settings.webHost.replace(/\/+$/, '');
    return `${base}/#/artwork/detail?id=${id}`;
  }
}
