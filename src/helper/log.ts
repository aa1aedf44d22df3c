import { settings } from '@/config/app-config';

// Minimal debug logger; the full one (pretty printer, developer log for long texts) replaces this.
export function logD(text: string): void {
  if (settings.isDevBuild) console.debug(text);
}
