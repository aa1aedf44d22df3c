/*
 * Lets the user set their own height, or the age or height range wished in a partner, with a
 * selector. The selector reports changes into a ref, which the save reads when tapped, so saving
 * without touching it sends the starting value. The two range pages share one editor and differ in
 * start value, selector and request.
 */
import { useRef } from 'react';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import {
  AgeRangeSelector,
  HeightRangeSelector,
  HeightSelector,
  type RangeValues,
} from '@/modules/main/selectors/range-selectors';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { EditorFrame, useEditorSave } from './editor-frame';
import { startingHeight, startingTargetAge, startingTargetHeight } from './measures';

/** Takes the keyboard focus away (these pages have no field, but the step is the same as on the others). */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The own height in whole centimetres. */
export function MineEditHeightPage() {
  // The starting value is computed on each render, but the ref keeps the first, so a changed
  // record does not overwrite a choice in progress.
  const height = useRef(startingHeight(UserManager.shared.userData));
  const save = useEditorSave();
  const setHeight = () => {
    const value = height.current;
    save((onFail, onSuccess) => UserRequestTool.updateHeightToUserInfo(value, onFail, onSuccess), 'close');
  };
  return (
    <EditorFrame title="身高" onSave={setHeight}>
      <div className="mine-edit-center">
        <div className="mine-edit-selector">
          <HeightSelector
            initialHeight={height.current}
            onChanged={(v) => {
              // Writing a ref causes no render, so the selector is not redrawn by its own report.
              height.current = v;
            }}
          />
        </div>
      </div>
    </EditorFrame>
  );
}

interface RangePageProps {
  title: string;
  start: RangeValues;
  /**
   * Typed after the age selector, so another selector passed here must accept the same props.
   */
  selector: typeof AgeRangeSelector;
  send: (range: RangeValues, onFail: OnFail, onSuccess: OnSuccess) => void;
}

/**
 * Renamed with a capital because JSX takes a lowercase tag for an HTML element.
 */
function RangeEditor({ title, start, selector: Selector, send }: RangePageProps) {
  const range = useRef(start);
  const save = useEditorSave();
  const startCommit = () => {
    dropFocus();
    // Taken at the tap, so a later move of the selector does not alter this request.
    const value = range.current;
    save((onFail, onSuccess) => send(value, onFail, onSuccess), 'refreshAndClose');
  };
  return (
    <EditorFrame title={title} onSave={startCommit}>
      <div className="mine-edit-center">
        <div className="mine-edit-selector">
          <Selector
            initialRange={range.current}
            onChanged={(v) => {
              range.current = v;
            }}
          />
        </div>
      </div>
    </EditorFrame>
  );
}

/** The age range wished in a partner. */
export function MineEditTargetAgePage() {
  const start = useRef(startingTargetAge(UserManager.shared.userData));
  return (
    <RangeEditor
      title="希望TA的年龄"
      start={start.current}
      selector={AgeRangeSelector}
      send={(r, f, s) => UserRequestTool.updateTargetAgeToUserInfo(r.start, r.end, f, s)}
    />
  );
}

/** The height range wished in a partner. */
export function MineEditTargetHeightPage() {
  // The range is split into start and end for the request, in that order, as on the age page.
  const start = useRef(startingTargetHeight(UserManager.shared.userData));
  return (
    <RangeEditor
      title="希望TA的身高"
      start={start.current}
      selector={HeightRangeSelector}
      send={(r, f, s) => UserRequestTool.updateTargetHeightToUserInfo(r.start, r.end, f, s)}
    />
  );
}
