import { Controller } from '@/controller/registry';

/** Lives for the whole run; holds no state of its own. */
export class MeetShootService extends Controller {}
