import { Controller } from '@/controller/registry';

/** The wallet's controller; the wallet area fills it in. */
export class PayController extends Controller {}
