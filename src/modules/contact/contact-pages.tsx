import { AppNavigator, lazyPage } from '@/router/navigator';
import type { ContactSelectPageProps } from './ContactSelectPage';

export const ContactSelectPage = lazyPage(() =>
  import('./ContactSelectPage').then((m) => m.ContactSelectPage),
);

/** Opens the contact picker as a page; it stays until its caller closes it (the back step closes it too). */
export function pushContactSelectPage(props: ContactSelectPageProps): Promise<unknown> {
  return AppNavigator.shared.push({ render: () => <ContactSelectPage {...props} /> });
}
