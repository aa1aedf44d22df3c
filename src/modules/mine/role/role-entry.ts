import type { UserData } from '@/manager/model/user-data';

/** The roles one may apply for, in the order the chips show them. */
export const ROLE_LIST: readonly number[] = [1, 2, 3, 4];

/** Role-certification states of an application. */
export const RoleAuthState = { approved: 1, failed: 2, inReview: 3, cancelled: 4 } as const;

export type RolePageName =
  'MineRolePage' | 'MineRoleAuthFailPage' | 'MineRoleAuthIngPage' | 'MineRoleAuthCancelPage';

/** The page the role-certification entry opens for the own record as it is now. */
export function roleAuthPageFor(record: UserData | undefined): RolePageName {
  switch (record?.roleAuth?.state) {
    case RoleAuthState.failed:
      return 'MineRoleAuthFailPage';
    case RoleAuthState.inReview:
      return 'MineRoleAuthIngPage';
    case RoleAuthState.cancelled:
      return 'MineRoleAuthCancelPage';
    default:
      return 'MineRolePage';
  }
}

/** A review's reason as plain text: a text as it is, any other JSON value as written, nothing when absent. */
export function reasonText(reason: unknown): string {
  if (reason === undefined || reason === null) return '';
  if (typeof reason === 'string') return reason;
  if (typeof reason === 'number' || typeof reason === 'boolean') return String(reason);
  try {
    return JSON.stringify(reason) ?? '';
  } catch {
    return '';
  }
}
