import { serviceNow } from '../clock';

/** The service's time texts: its own local time (China, UTC+8), without a zone, as the app expects them. */
const SERVICE_OFFSET_MS = 8 * 3600_000;

export const serviceTime = (t: number = serviceNow()): string =>
  new Date(t + SERVICE_OFFSET_MS).toISOString().slice(0, 19);
