import type { AreaRegistrar } from '../api';
import { registerLogin } from './login';

/** Every service area's endpoints; an area file exports one registrar and is listed here. */
export const areas: AreaRegistrar[] = [registerLogin];
