/*
 * Fills the controller registry: two controllers wait for their first find, while the service is
 * created at once and survives a delete that is not forced.
 */
import { MeetShootPublicController } from '@/modules/meet_shoot/meet-shoot-public-controller';
import { MeetShootService } from '@/modules/meet_shoot/meet-shoot-service';
import { PayController } from '@/modules/mine/wallet/pay-controller';
import { Get } from './registry';

export class ControllerInitializer {
  static init(): void {
    Get.lazyPut(PayController, () => new PayController());
    Get.lazyPut(MeetShootPublicController, () => new MeetShootPublicController());
    Get.put(MeetShootService, new MeetShootService(), { permanent: true });
  }
}
