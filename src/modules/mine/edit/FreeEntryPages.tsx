/*
 * Edits one text field of the user's own record, holding it to a maximum length while typing and
 * checking it again on save. The field name picks a rule that supplies the title, label, limit,
 * request and reaction, so the exported pages differ in that name alone. Typed text goes to both a
 * state value, which draws the page, and a ref, which the save reads. Text being composed with an
 * input method bypasses the limit until the composition ends.
 */
import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { UserManager } from '@/manager/user-manager';
import { Toast } from '@/tool/toast';
import { EditorFrame, useEditorSave } from './editor-frame';
import {
  characterCount,
  checkEntry,
  FREE_ENTRY_RULES,
  type FreeEntryField,
  limitEdit,
  startingText,
} from './free-entry';

const MAX_LINES = 5;

/** Takes the focus away from whatever has it, which closes the keyboard. */
function dropFocus(): void {
  // The active element can be null or a non-HTML element, which the instanceof test leaves alone.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** One free-text field of the own record: typed, counted, checked and saved on its own page. */
function FreeEntryEditor({ field }: { field: FreeEntryField }) {
  const rule = FREE_ENTRY_RULES[field];
  const [text, setTextState] = useState(() => startingText(UserManager.shared.userData, field));
  // Mirrors the state so that handlers running before the next render see the newest text. Change
  // the text through setText only, or the two drift apart.
  const latest = useRef(text);
  const setText = (value: string) => {
    latest.current = value;
    setTextState(value);
  };
  const composing = useRef(false);
  const beforeComposition = useRef('');
  const input = useRef<HTMLTextAreaElement>(null);
  const id = useId();
  const save = useEditorSave();

  const startCommit = () => {
    // Comes before the check, so if the blur ends an open composition at once, its final text is
    // already in latest.current.
    dropFocus();
    const checked = checkEntry(rule, latest.current);
    // The checked text replaces the typed one even when a message then refuses the save.
    if (checked.text !== latest.current) setText(checked.text);
    if (checked.message) {
      Toast.show(checked.message);
      return;
    }
    const value = checked.text;
    save((onFail, onSuccess) => rule.send(value, onFail, onSuccess), rule.reaction);
  };
  // The beforeinput listener is attached once; going through this ref it calls the newest
  // startCommit instead of the one from the first render.
  const commit = useRef(startCommit);
  commit.current = startCommit;

  // A line break is never typed: the keyboard's action key saves instead. Some keyboards send no Enter
  // key event, only the input that would insert the break.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onBeforeInput = (e: InputEvent) => {
      if (e.isComposing) return;
      if (e.inputType === 'insertLineBreak' || e.inputType === 'insertParagraph') {
        e.preventDefault();
        commit.current();
      }
    };
    // A native listener, because React builds its own onBeforeInput from other events and does not
    // pass on this inputType.
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, []);

  // The multi-line fields grow with their text up to five lines, then scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || !rule.multiline) return;
    // scrollHeight is never below the current height, so without this reset the field could grow
    // but not shrink.
    el.style.height = 'auto';
    const style = getComputedStyle(el);
    // A line height of "normal" parses to NaN and falls back to 24.
    const line = Number.parseFloat(style.lineHeight) || 24;
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom) || 0;
    const border = Number.parseFloat(style.borderBottomWidth) || 0;
    // With a line of 24, padding of 16 and a border of 1, seven lines give a scrollHeight of 184:
    // min(168, 120) is 120, and the height becomes 137px.
    const content = Math.min(el.scrollHeight - padding, line * MAX_LINES);
    el.style.height = `${content + padding + border}px`;
  }, [text, rule.multiline]);

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter') return;
    // Cancelling the key also stops the beforeinput event it would cause, so one Enter does not
    // save twice.
    e.preventDefault();
    // Enter that confirms a composition must not save. Some browsers end the composition before
    // this event, and then only key code 229 tells.
    if (e.nativeEvent.isComposing || e.keyCode === 229 || composing.current) return;
    startCommit();
  };

  return (
    <EditorFrame title={rule.title} onSave={startCommit}>
      <div className="free-entry">
        <label className="free-entry-label" htmlFor={id}>
          {rule.label}
        </label>
        <textarea
          ref={input}
          id={id}
          className={`free-entry-input${rule.multiline ? ' multiline' : ''}`}
          rows={1}
          wrap={rule.multiline ? 'soft' : 'off'}
          // biome-ignore lint/a11y/noAutofocus: the page exists to type into this field
          autoFocus
          enterKeyHint="done"
          value={text}
          onCompositionStart={() => {
            composing.current = true;
            beforeComposition.current = latest.current;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            // Limits the whole composition against the text from before it began, as
            // latest.current already holds the unfinished draft.
            setText(limitEdit(beforeComposition.current, e.currentTarget.value, rule.maximum));
          }}
          onChange={(e) => {
            const value = e.target.value;
            const during = composing.current || (e.nativeEvent as InputEvent).isComposing === true;
            // Cutting a draft would disturb the input method, so the counter may pass the maximum
            // for a while.
            setText(during ? value : limitEdit(latest.current, value, rule.maximum));
          }}
          onKeyDown={onKeyDown}
        />
        <div className="free-entry-counter">
          {characterCount(text)}/{rule.maximum}
        </div>
      </div>
    </EditorFrame>
  );
}

export function MineEditNicknamePage() {
  return <FreeEntryEditor field="nickname" />;
}

export function MineEditSchoolPage() {
  return <FreeEntryEditor field="school" />;
}

export function MineEditJobPage() {
  return <FreeEntryEditor field="job" />;
}

export function MineEditSignPage() {
  return <FreeEntryEditor field="sign" />;
}

export function MineEditIntroduceOneselfPage() {
  return <FreeEntryEditor field="introduceOneself" />;
}

export function MineEditHopeTaPage() {
  return <FreeEntryEditor field="likeLook" />;
}
