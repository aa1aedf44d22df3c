import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/controller/registry';
import type { FileUploadData } from '@/manager/model/file-data';

/**
 * What the appointment form holds: the role sought, the text, the charge mode and fee, the contact and the
 * address, and the picked pictures. One instance for the run, started afresh each time the form opens.
 */
export class MeetShootPublicController extends Controller {
  /** 0: none chosen. */
  roleType: number | null = 0;
  /** Null until the content field first reports a change. */
  content: string | null = null;
  chargeType: number | null = 0;
  /** Whole yuan. */
  money: number | null = 0;
  contactType: number | null = 0;
  contactDetail: string | null = '';
  addressDetail: string | null = '';
  /** The picked pictures in display order; the items (files, gallery assets) stay plain. */
  files: FileUploadData[] = [];
  readonly contentMaxLength = 250;

  constructor() {
    super();
    makeObservable(this, {
      roleType: observable,
      content: observable,
      chargeType: observable,
      money: observable,
      contactType: observable,
      contactDetail: observable,
      addressDetail: observable,
      files: observable.shallow,
      reset: action,
      startForm: action,
      set: action,
      setFiles: action,
      chooseCharge: action,
      chooseContact: action,
    });
  }

  override onInit(): void {
    this.reset();
    super.onInit();
  }

  reset(): void {
    this.roleType = 0;
    this.content = null;
    this.chargeType = 0;
    this.money = 0;
    this.contactType = 0;
    this.contactDetail = '';
    this.addressDetail = '';
    this.files.splice(0, this.files.length);
  }

  /**
   * Empties the form for a new opening and lets the last one's pictures go. Run before the new page draws
   * (not while it renders: the last page may still be sliding away, observing these values).
   */
  startForm(): void {
    const dropped = [...this.files];
    this.reset();
    for (const f of dropped) void f.release();
  }

  set<K extends 'roleType' | 'content' | 'money' | 'contactDetail' | 'addressDetail'>(
    key: K,
    value: MeetShootPublicController[K],
  ): void {
    (this as MeetShootPublicController)[key] = value;
  }

  /** The pictures in a new order or without some; the list object stays the same. */
  setFiles(files: readonly FileUploadData[]): void {
    this.files.splice(0, this.files.length, ...files);
  }

  /** A charge mode; "互免" (1) clears the fee, the paid modes keep it. */
  chooseCharge(code: number): void {
    this.chargeType = code;
    if (code === 1) this.money = 0;
  }

  /** A contact kind, the same one too: the contact typed so far goes. */
  chooseContact(code: number): void {
    this.contactType = code;
    this.contactDetail = '';
  }
}
