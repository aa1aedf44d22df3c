import { faCloudArrowUp } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useRef, useState } from 'react';
import { logD } from '@/helper/log';
import { LimitedTextField } from '@/modules/common/LimitedTextField';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { useRoute } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { HUD, okOrToast, Toast } from '@/tool/toast';
import './report.css';

export const REPORT_MAX_LENGTH = 80;
export const REPORT_MIN_LENGTH = 5;
export const REPORT_TOO_SHORT = '请输入内容内容字数为5-80个';
export const REPORT_TOO_LONG = '内容长度为80个字符内';

export interface ReportPageProps {
  title: string;
  /** Sends the typed text as the report's reason. */
  submit: (text: string, onFail: OnFail, onSuccess: OnSuccess) => void;
  /** The fewest UTF-16 units sent (5 unless given); a shorter text gets the same toast whatever this is. */
  minLength?: number;
}

const blur = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/**
 * The free-text report: the field takes up to 80 characters as the user sees them; the checks count UTF-16
 * units (as the service does), so 41 characters outside the basic plane are refused at submit.
 */
export function ReportPage({ title, submit, minLength = REPORT_MIN_LENGTH }: ReportPageProps) {
  const { pop } = useRoute();
  const [text, setText] = useState('');
  const guard = usePressGuard();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const body = useRef<HTMLDivElement>(null);

  // a tap outside the field closes the keyboard; nothing else moves the focus while the page shows
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    const tap = (e: PointerEvent) => {
      if (!field.current?.contains(e.target as Node)) blur();
    };
    el.addEventListener('pointerdown', tap);
    return () => el.removeEventListener('pointerdown', tap);
  }, []);

  const startSubmit = () =>
    guard.run(() => {
      blur();
      logD(`==>长度:${text.length}`);
      if (text.length < minLength) {
        Toast.show(REPORT_TOO_SHORT);
        return;
      }
      if (text.length > REPORT_MAX_LENGTH) {
        Toast.show(REPORT_TOO_LONG);
        return;
      }
      HUD.show();
      return answered(
        (onFail, onSuccess) => submit(text, onFail, onSuccess),
        () => Toast.showFail(),
        (envelope) => {
          if (!okOrToast(envelope)) return;
          // this page's own entry, wherever it is now: back works under the loading overlay
          pop();
          Toast.show('举报成功');
        },
      );
    });

  return (
    <div className="page report-page" data-testid="report-page">
      <BaseAppBar
        title={title}
        actions={[
          <button
            key="submit"
            type="button"
            className="app-bar-icon"
            aria-label="提交举报"
            onClick={startSubmit}
          >
            <FaIcon icon={faCloudArrowUp} />
          </button>,
        ]}
      />
      <div className="report-page-body" ref={body}>
        <LimitedTextField
          className="report-field"
          fieldRef={field}
          value={text}
          onChange={setText}
          maxLength={REPORT_MAX_LENGTH}
          placeholder="请输入您的举报内容（80个字内）"
          minRows={1}
          maxRows={4}
          autoFocus
        />
      </div>
    </div>
  );
}
