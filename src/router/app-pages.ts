import { createElement } from 'react';
import { Get } from '@/controller/registry';
import { MeetShootPublicController } from '@/modules/meet_shoot/meet-shoot-public-controller';
import { UserProfilePage } from '@/modules/users/user-pages';
import { AppNavigator, lazyPage, type NamedRouteBuilder } from './navigator';
import { StartPage } from './root-pages';

// the pages of later feature areas load when first opened
const MineEditInfoPage = lazyPage(() =>
  import('@/modules/mine/edit/MineEditInfoPage').then((m) => m.MineEditInfoPage),
);
const MeetShootPublishPage = lazyPage(() =>
  import('@/modules/meet_shoot/MeetShootPublishPage').then((m) => m.MeetShootPublishPage),
);

/** The appointment form's binding: its controller is created on first use. */
export class MeetShootPublishBinding {
  dependencies(): void {
    Get.lazyPut(MeetShootPublicController, () => new MeetShootPublicController());
  }
}

/** The "uid" of a route's argument map when it is an integer; anything else gives no user id. */
export function uidArgument(args: unknown): number | undefined {
  if (args === null || typeof args !== 'object') return undefined;
  const uid = (args as Record<string, unknown>).uid;
  return typeof uid === 'number' && Number.isInteger(uid) ? uid : undefined;
}

export class AppRoutes {
  static readonly launch = '/launch';
  static readonly userProfile = '/user/profile';
  static readonly mineEdit = '/mine/edit';
  static readonly publishMeetShoot = '/publish/meet_shoot';
}

/** The named routes; "/user/profile" and "/mine/edit" are the ones opened by name. */
export class AppPages {
  static readonly routes: Record<string, NamedRouteBuilder> = {
    [AppRoutes.launch]: () => ({ render: () => createElement(StartPage) }),
    [AppRoutes.userProfile]: (args) => {
      const uid = uidArgument(args);
      return { render: () => createElement(UserProfilePage, { uid }) };
    },
    [AppRoutes.mineEdit]: () => ({ render: () => createElement(MineEditInfoPage) }),
    [AppRoutes.publishMeetShoot]: () => {
      new MeetShootPublishBinding().dependencies();
      return { render: () => createElement(MeetShootPublishPage) };
    },
  };

  /** Gives the route table to the root navigator; the table lives for the whole run. */
  static register(): void {
    AppNavigator.shared.registerRoutes(AppPages.routes);
  }
}
