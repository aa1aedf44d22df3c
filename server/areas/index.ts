import type { AreaRegistrar } from '../api';
import { registerAttentions } from './attentions';
import { registerConfig } from './config';
import { registerLogin } from './login';
import { registerSdk } from './sdk';
import { registerUser } from './user';

/** Every service area's endpoints; an area file exports one registrar and is listed here. */
export const areas: AreaRegistrar[] = [
  registerLogin,
  registerUser,
  registerAttentions,
  registerConfig,
  registerSdk,
];
