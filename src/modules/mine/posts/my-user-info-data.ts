/** The owner of a works or moments page, shown in its header; built by the page's opener. */
export class MyUserInfoData {
  uid?: number;
  avatar?: string;
  nickname?: string;
  sex?: number;
  age?: number;
  livingPlace?: string;
  role?: number;

  constructor(init: Partial<MyUserInfoData> = {}) {
    Object.assign(this, init);
  }
}
