import { Controller } from '@/controller/registry';

/** The appointment form's controller; the appointments area fills it in. */
export class MeetShootPublicController extends Controller {}
