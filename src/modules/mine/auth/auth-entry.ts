import type { UserData } from '@/manager/model/user-data';

export type AuthPageName = 'AuthPage' | 'AuthSuccessPage';

/** The page the real-name entry opens: the verified record once verified, else the form. */
export function authPageFor(record: UserData | undefined): AuthPageName {
  return record?.auth === 1 ? 'AuthSuccessPage' : 'AuthPage';
}

/** The one toast the form's entries call for, in the order name, number, length; none when they may go. */
export function authInputProblem(realName: string, cardNo: string): string | undefined {
  if (realName === '') return '请输入真实姓名';
  if (cardNo === '') return '请输入身份证号码';
  // counted in UTF-16 code units; the characters themselves are the service's to check
  if (cardNo.length !== 18) return '请正确输入身份证号码';
  return undefined;
}
