import type { UserHomeInfoData } from '@/modules/users/user-home-info-data';
import { AppNavigator, lazyPage } from '@/router/navigator';

/** The match sheet; its code loads when first shown. */
const MatchSuccessPage = lazyPage(() => import('./MatchSuccessPage').then((m) => m.MatchSuccessPage));

/** Opens the card area's pages from its manager. */
export class CardPages {
  /** Slides the match sheet for the matched user up over the current page. */
  static matchSuccess(user: UserHomeInfoData): Promise<unknown> {
    return AppNavigator.shared.push({
      kind: 'sheet',
      render: () => <MatchSuccessPage user={user} />,
    });
  }
}
