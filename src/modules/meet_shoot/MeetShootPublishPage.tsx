/*
 * Collects an appointment form, uploads its pictures and publishes the result. The sections share
 * one controller from the registry, each reading and writing its own values there, so the page
 * passes them no props. That controller outlives a form, which is why the page resets it before
 * mounting the sections and why late answers check that their view is still mounted. Publishing
 * runs in a fixed order: snapshot, check, upload, request, then the board event and closing.
 */
import { faChevronRight } from '@fortawesome/free-solid-svg-icons';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Get } from '@/controller/registry';
import { MeetShootListEvent } from '@/event/app-events';
import { bus } from '@/event/event-bus';
import { logD } from '@/helper/log';
import { uploadFiles } from '@/manager/upload-files';
import { LimitedTextField } from '@/modules/common/LimitedTextField';
import { BaseAppBar } from '@/modules/main/views/BaseAppBar';
import { FaIcon } from '@/modules/main/views/FaIcon';
import { AppNavigator, lazyPage, useRoute } from '@/router/navigator';
import { answered, usePressGuard } from '@/tool/press-guard';
import { Toast } from '@/tool/toast';
import { MeetShootPublishShowOneselfWidget } from './MeetShootPublishShowOneselfWidget';
import { CHARGE_MODE, CONTACT_KIND, ROLE_SOUGHT } from './meet-shoot-codes';
import { MeetShootPublicController } from './meet-shoot-public-controller';
import {
  ADDRESS_MAX,
  CHARGE_OPTIONS,
  CONTACT_MAX,
  CONTACT_OPTIONS,
  cutToUnits,
  optionText,
  publishRefusal,
  ROLE_OPTIONS,
  takeValues,
} from './meet-shoot-publish-rules';
import { closeKeyboard, showOptionSheet } from './meet-shoot-publish-sheet';
import { MeetShootRequest } from './meet-shoot-request';
import './meet-shoot-publish.css';

export const UPLOAD_FAILED = '上传失败';
export const NETWORK_ERROR = '网络异常';

const MeetShootPublishMoneyPage = lazyPage(() =>
  import('./MeetShootPublishMoneyPage').then((m) => m.MeetShootPublishMoneyPage),
);

const ROLE_TEXT: Record<number, string> = ROLE_SOUGHT;
/**
 * Flattens each entry to its text, so the charge and contact tables can be read like the role
 * table. Object.entries gives string keys, but looking up by number still works.
 */
const CHARGE_TEXT: Record<number, string> = Object.fromEntries(
  Object.entries(CHARGE_MODE).map(([k, v]) => [k, v.text]),
);
const CONTACT_TEXT: Record<number, string> = Object.fromEntries(
  Object.entries(CONTACT_KIND).map(([k, v]) => [k, v.text]),
);

/**
 * Looked up once per mount, so a view keeps the same instance through its redraws.
 */
const useController = () => useState(() => Get.find(MeetShootPublicController))[0];

/** Whether the view is still mounted: results that come back later leave the screen alone. */
function useLive() {
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}

function ChoiceRow({
  label,
  value,
  onTap,
  line = true,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  line?: boolean;
  testId: string;
}) {
  return (
    <>
      <button type="button" className="meet-choice-row" onClick={onTap} data-testid={testId}>
        <span className="meet-choice-label">{label}</span>
        <span className="meet-choice-value" data-testid={`${testId}-value`}>
          {value}
        </span>
        <FaIcon icon={faChevronRight} className="meet-choice-arrow" />
      </button>
      {line && <div className="meet-publish-line" />}
    </>
  );
}

/**
 * A limited field bound to one text of the controller: characters are limited as the user sees them, and the
 * text is cut at the limit in UTF-16 units (never inside a surrogate pair); neither while an input method is
 * composing.
 */
function BoundField({
  value,
  write,
  limit,
  placeholder,
  rows,
  className,
}: {
  value: string;
  write: (text: string) => void;
  limit: number;
  placeholder: string;
  rows: number;
  className?: string;
}) {
  // With a limit of 250, 249 letters plus an emoji make 251 units; cutting at 250 would split the
  // emoji, so 249 remain. During composition the raw text is stored, even over the limit, because
  // cutting it would disturb the input method.
  return (
    <LimitedTextField
      className={`meet-publish-field${className ? ` ${className}` : ''}`}
      value={value}
      onChange={(text, composing) => write(composing ? text : cutToUnits(text, limit))}
      maxLength={limit}
      placeholder={placeholder}
      minRows={1}
      maxRows={rows}
      enterKeyHint="done"
      onSubmit={closeKeyboard}
    />
  );
}

export const MeetShootPublishRoleWidget = observer(function MeetShootPublishRoleWidget() {
  const c = useController();
  const live = useLive();
  const open = async () => {
    const code = await showOptionSheet(ROLE_OPTIONS, (k) => ROLE_TEXT[k], 'role-sheet');
    // Comparing with undefined separates a dismissed sheet from a code. The live check matters
    // because the controller is shared: a late choice would otherwise land in the next form.
    if (code !== undefined && live.current) c.set('roleType', code);
  };
  return (
    <ChoiceRow
      label="寻找"
      value={optionText(ROLE_TEXT, c.roleType)}
      onTap={() => void open()}
      testId="role-row"
    />
  );
});

export const MeetShootPublishContentWidget = observer(function MeetShootPublishContentWidget() {
  const c = useController();
  // The same limit feeds both the field and its hint, so the two agree.
  const max = c.contentMaxLength;
  return (
    <BoundField
      value={c.content ?? ''}
      write={(t) => c.set('content', t)}
      limit={max}
      placeholder={`需求内容...（最多${max}个字符）`}
      rows={4}
      className="meet-publish-underlined"
    />
  );
});

export const MeetShootPublishAddressWidget = observer(function MeetShootPublishAddressWidget() {
  const c = useController();
  return (
    <BoundField
      value={c.addressDetail ?? ''}
      write={(t) => c.set('addressDetail', t)}
      limit={ADDRESS_MAX}
      placeholder={`详细地址...（最多${ADDRESS_MAX}个字符）`}
      rows={3}
      className="meet-publish-underlined"
    />
  );
});

export const MeetShootPublishChargeWidget = observer(function MeetShootPublishChargeWidget() {
  const c = useController();
  const live = useLive();
  const open = async () => {
    const code = await showOptionSheet(CHARGE_OPTIONS, (k) => CHARGE_TEXT[k], 'charge-sheet');
    // Goes through the controller and not a plain set, because the fee depends on the mode:
    // switching between the two paid modes keeps 300, while the free one puts it back to 0.
    if (code !== undefined && live.current) c.chooseCharge(code);
  };
  return (
    <ChoiceRow
      label="收费模式"
      value={optionText(CHARGE_TEXT, c.chargeType)}
      onTap={() => void open()}
      testId="charge-row"
    />
  );
});

export const MeetShootPublishMoneyWidget = observer(function MeetShootPublishMoneyWidget() {
  const c = useController();
  const live = useLive();
  const open = async () => {
    closeKeyboard();
    const fee = c.money ?? 0;
    const result = await AppNavigator.shared.push<{ money: number }>({
      render: () => createElement(MeetShootPublishMoneyPage, { fee }),
    });
    // The result is an object, so a fee of 0 still passes this test; going back without confirming
    // gives nothing and keeps the old fee.
    if (result && live.current) c.set('money', result.money);
  };
  return <ChoiceRow label="费用" value={`${c.money ?? 0}元`} onTap={() => void open()} testId="money-row" />;
});

export const MeetShootPublishContactWidget = observer(function MeetShootPublishContactWidget() {
  const c = useController();
  const live = useLive();
  // No kind counts as 0, which hides the number field below.
  const kind = c.contactType ?? 0;
  const open = async () => {
    const code = await showOptionSheet(CONTACT_OPTIONS, (k) => CONTACT_TEXT[k], 'contact-sheet');
    // Choosing a kind empties the contact text, even when the same kind is picked again, so a
    // phone number can't end up under another kind.
    if (code !== undefined && live.current) c.chooseContact(code);
  };
  return (
    <>
      <ChoiceRow
        label="联系方式"
        value={optionText(CONTACT_TEXT, kind)}
        onTap={() => void open()}
        line={false}
        testId="contact-row"
      />
      {kind > 0 && (
        <BoundField
          value={c.contactDetail ?? ''}
          write={(t) => c.set('contactDetail', t)}
          limit={CONTACT_MAX}
          placeholder={`请输入${optionText(CONTACT_TEXT, kind)}号码`}
          rows={1}
          className="meet-publish-contact"
        />
      )}
      <div className="meet-publish-line" />
    </>
  );
});

/** The appointment form: role sought, text, address, charge mode and fee, contact and pictures. */
export const MeetShootPublishPage = observer(function MeetShootPublishPage() {
  const c = useController();
  // each opening starts empty: reset before the sections are built, after this render (the last form may
  // still be sliding away, drawn from the same values)
  const [started, setStarted] = useState(false);
  // A layout effect runs before the browser paints, so the first render without sections isn't
  // seen. Resetting during render instead would change observed values while other views are
  // drawing.
  useLayoutEffect(() => {
    c.startForm();
    setStarted(true);
  }, [c]);
  const { entry } = useRoute();
  const live = useLive();
  const guard = usePressGuard();
  const body = useRef<HTMLDivElement>(null);

  // a tap outside the text fields closes the keyboard
  useEffect(() => {
    // The body element exists from the first render, before the sections do, so attaching once is
    // enough; the listener catches taps from sections added later as they bubble up.
    const el = body.current;
    if (!el) return;
    const tap = (e: PointerEvent) => {
      if (!(e.target instanceof Element) || !e.target.closest('textarea, input')) closeKeyboard();
    };
    el.addEventListener('pointerdown', tap);
    return () => el.removeEventListener('pointerdown', tap);
  }, []);

  /** A toast while the form shows; afterwards only the loading overlay goes. */
  const tell = (text: string) => {
    Toast.show(live.current ? text : null);
  };

  const orderPublish = () =>
    guard.run(async () => {
      closeKeyboard();
      // Taken before the first await: edits made while the upload runs don't reach the request.
      // The picture list is copied in the same synchronous stretch, so it matches fileCount.
      const values = takeValues(c);
      const refusal = publishRefusal(values);
      if (refusal) {
        Toast.show(refusal);
        return;
      }
      const records = await uploadFiles([...c.files]);
      // no upload token: the upload showed its own message
      if (records === undefined) return;
      logD(`==>上传图片结果: ${records.map((r) => r.url).join(',')}`);
      // Two pictures with one record back count as a failure, so a partial set isn't published.
      // The form stays as it was, and the next tap uploads all the pictures again.
      if (records.length === 0 || records.length !== values.fileCount) {
        tell(UPLOAD_FAILED);
        return;
      }
      logD(`==>上传图片结果fileList: ${JSON.stringify(records.map((r) => r.toJson()))}`);
      // The request carries the uploaded records, so it can't start before the upload ends.
      // Awaiting it here keeps the guarded run going until the answer has been handled.
      await answered(
        (onFail, onSuccess) =>
          MeetShootRequest.meetShootPublish(
            values.content ?? '',
            values.roleType,
            values.chargeType,
            values.contactType,
            values.money,
            values.contactDetail ?? '',
            values.addressDetail,
            records,
            onFail,
            onSuccess,
          ),
        () => tell(NETWORK_ERROR),
        (envelope) => {
          // Clears the loading overlay first, for success and refusal alike; a refusal then shows
          // the service's message if the form is still there.
          Toast.show(null);
          if (envelope.code !== 200) {
            tell(envelope.msg);
            return;
          }
          // Fired even when the form has already closed, since the appointment exists by then and
          // an open board should refresh. Removing by entry id, not popping, spares any page that
          // lies on top.
          bus.fire(new MeetShootListEvent());
          // only the form's own entry, and only while it is open
          if (live.current) AppNavigator.shared.remove(entry.id);
        },
      );
    });

  // The fee row appears for codes above 1: an unset mode counts as 0 and the free mode is 1, so
  // both hide it.
  const charged = (c.chargeType ?? 0) > 1;
  return (
    <div className="page meet-publish-page" data-page="MeetShootPublishPage">
      <BaseAppBar
        title="发布约拍"
        backgroundColor="#000"
        actions={[
          <button key="publish" type="button" className="meet-publish-pill" onClick={orderPublish}>
            发布
          </button>,
        ]}
      />
      <div className="meet-publish-body" ref={body}>
        {started && (
          <>
            <MeetShootPublishRoleWidget />
            <MeetShootPublishContentWidget />
            <MeetShootPublishAddressWidget />
            <MeetShootPublishChargeWidget />
            {charged && <MeetShootPublishMoneyWidget />}
            <MeetShootPublishContactWidget />
            <MeetShootPublishShowOneselfWidget />
            <div style={{ height: 60, flex: 'none' }} />
          </>
        )}
      </div>
    </div>
  );
});
