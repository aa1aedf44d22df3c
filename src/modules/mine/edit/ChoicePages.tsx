/*
 * Lets the user pick one value of their own profile (sex, education, income and so on) from a
 * fixed set and save it. A page builds its options and preselected entry once, when it first
 * renders, and then works on local state, so a tap on an option sends nothing. Committing with a
 * selection passes its numeric code to the request through the shared save hook; committing
 * without one shows a toast and stops. The dictionary pages are one component fed with different
 * props, while the sex page repeats the same steps for its own item type.
 */
import { useState } from 'react';
import { ConfigManager } from '@/manager/config-manager';
import type { AllTypesKey, SexItemData, TypesItemData } from '@/manager/model/types-data';
import type { UserData } from '@/manager/model/user-data';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import type { OnFail, OnSuccess } from '@/network/network-manager';
import { Toast } from '@/tool/toast';
import { type ChoiceStart, copiedChoices, moveSelection, sexChoices, sharedEduChoices } from './choices';
import { EditorFrame, type SaveReaction, useEditorSave } from './editor-frame';

interface Option {
  /**
   * The React key, which has to be unique within one list. Dictionary pages join the index and the
   * entry's key, so two entries with key 3 at places 0 and 2 become "0-3" and "2-3".
   */
  key: string | number;
  text: string;
  selected: boolean;
  onTap: () => void;
}

/** One rounded button per option, as wide as its text, centred. */
function ButtonList({ options, gap }: { options: Option[]; gap: boolean }) {
  return (
    <div className={`choice-buttons${gap ? ' spaced' : ''}`}>
      {options.map((o) => (
        <button
          key={o.key}
          type="button"
          className={`choice-button${o.selected ? ' selected' : ''}`}
          aria-pressed={o.selected}
          onClick={o.onTap}
        >
          {o.text}
        </button>
      ))}
    </div>
  );
}

/** Chips in rows that wrap, 8 apart both ways. */
function ChipGrid({ options, wide }: { options: Option[]; wide: boolean }) {
  return (
    <div className="choice-chips">
      {options.map((o) => (
        <button
          key={o.key}
          type="button"
          className={`choice-chip${wide ? ' wide' : ''}${o.selected ? ' selected' : ''}`}
          aria-pressed={o.selected}
          onClick={o.onTap}
        >
          {o.text}
        </button>
      ))}
    </div>
  );
}

/** The "确定" button of the pages without a save icon. */
function ConfirmButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="choice-confirm" onClick={onPress}>
      确定
    </button>
  );
}

/**
 * The first two draw a ButtonList and differ in the gap between buttons; the last two draw a
 * ChipGrid and differ in the wide class.
 */
type Layout = 'buttons' | 'buttonsTight' | 'chips' | 'wideChips';

interface DictionaryPageProps {
  title: string;
  layout: Layout;
  /** The "确定" button under the options instead of the save icon. */
  confirmButton?: boolean;
  /**
   * Runs as a state initialiser, so its result from the first render is kept and a different
   * function passed later has no effect.
   */
  start: () => ChoiceStart<TypesItemData>;
  emptyMessage: string;
  reaction: SaveReaction;
  /**
   * Gets the typeKey of the selected entry, plus the two callbacks that the save hook supplies.
   */
  send: (code: number, onFail: OnFail, onSuccess: OnSuccess) => void;
  note?: string;
}

/** A page choosing one entry of a configuration dictionary. */
function DictionaryChoicePage({
  title,
  layout,
  confirmButton,
  start,
  emptyMessage,
  reaction,
  send,
  note,
}: DictionaryPageProps) {
  // The function itself is passed, not its result, so React keeps one set of items for the life of
  // the page. The selection is matched by object identity; items rebuilt on each render would no
  // longer equal the selected one and nothing would be lit.
  const [initial] = useState(start);
  const [selected, setSelected] = useState(initial.selected);
  const save = useEditorSave();

  const commit = () => {
    // Tests the entry, not its code, so an entry whose typeKey is 0 still counts as a choice.
    if (!selected) {
      Toast.show(emptyMessage);
      return;
    }
    // Read at the moment of committing, so the request carries this number whenever the save hook
    // runs the callback.
    const code = selected.typeKey;
    save((onFail, onSuccess) => send(code, onFail, onSuccess), reaction);
  };

  // drawn by the selection itself, so two entries with one key never show lit together
  const options: Option[] = initial.items.map((item, i) => ({
    key: `${i}-${item.typeKey}`,
    text: item.typeValue,
    selected: item === selected,
    // The result becomes the new selection. It has to be one of the objects in initial.items for
    // an option to light up, since an equal copy would not match.
    onTap: () => setSelected(moveSelection(selected, item)),
  }));
  const list =
    layout === 'buttons' || layout === 'buttonsTight' ? (
      <ButtonList options={options} gap={layout === 'buttons'} />
    ) : (
      <ChipGrid options={options} wide={layout === 'wideChips'} />
    );
  // With confirmButton the frame gets no save handler, which leaves the button under the options
  // as the one way to commit.
  return (
    <EditorFrame title={title} onSave={confirmButton ? undefined : commit}>
      <div className="choice-page">
        {list}
        {note && <div className="choice-note">{note}</div>}
        {confirmButton && <ConfirmButton onPress={commit} />}
      </div>
    </EditorFrame>
  );
}

/**
 * Looks the record up at every call instead of holding it, so a page starts from the record
 * present when it opens.
 */
const record = (): UserData | undefined => UserManager.shared.userData;
/**
 * Returns a starter instead of the choices, which delays reading the dictionary and the record
 * until the page mounts. Without loaded types the list passed on is undefined, and without a
 * record the stored code is undefined; the stored reader is never called on a missing record.
 */
const copies = (key: AllTypesKey, stored: (r: UserData) => number | undefined) => () => {
  const r = record();
  return copiedChoices(ConfigManager.shared.allTypes?.[key], r ? stored(r) : undefined);
};

/** The sex: two fixed options, saved by the "确定" button. */
export function MineEditSexPage() {
  // Held in state for the same reason as on the dictionary pages: the lit option is found by
  // identity.
  const [initial] = useState(() => sexChoices(record()));
  const [selected, setSelected] = useState<SexItemData | undefined>(initial.selected);
  const save = useEditorSave();
  const setSex = () => {
    if (!selected) {
      Toast.show('请选择性别');
      return;
    }
    const code = selected.type;
    save(
      (onFail, onSuccess) => UserRequestTool.updateSexToUserInfo(code, onFail, onSuccess),
      'refreshAndClose',
    );
  };
  // Keyed by type alone, so the options must have distinct types.
  const options: Option[] = initial.items.map((item) => ({
    key: item.type,
    text: item.title,
    selected: item === selected,
    // A tap on the lit option sets the same object again, so a choice can be changed here but not
    // cleared.
    onTap: () => setSelected(item),
  }));
  return (
    <EditorFrame title="性别">
      <div className="choice-page">
        <ButtonList options={options} gap />
        <ConfirmButton onPress={setSex} />
      </div>
    </EditorFrame>
  );
}

/**
 * Unlike the other dictionary pages this one does not start through copies: sharedEduChoices
 * receives the config manager itself and the stored eduType, undefined without a record.
 */
export function MineEditEduPage() {
  return (
    <DictionaryChoicePage
      title="学历"
      layout="buttonsTight"
      confirmButton
      start={() => sharedEduChoices(ConfigManager.shared, record()?.eduType)}
      emptyMessage="请选择学历"
      reaction="refreshAndClose"
      send={(code, f, s) => UserRequestTool.updateEduToUserInfo(code, f, s)}
    />
  );
}

/**
 * The request takes two values; the income code goes second and null fills the first place.
 */
export function MineEditIncomePage() {
  return (
    <DictionaryChoicePage
      title="年收入"
      layout="chips"
      start={copies('incomeTypes', (r) => r.incomeType)}
      emptyMessage="请选择收入"
      reaction="refreshAndClose"
      send={(code, f, s) => UserRequestTool.updateWorkToUserInfo(null, code, f, s)}
      note="* 完善收入信息，我们将为你精准推荐合适的人"
    />
  );
}

export function MineEditVemuIdeaPage() {
  return (
    <DictionaryChoicePage
      title="恋爱看法"
      layout="buttons"
      start={copies('vemuIdeaTypes', (r) => r.vemuIdeaType)}
      emptyMessage="请选择恋爱的看法"
      reaction="refreshAndClose"
      send={(code, f, s) => UserRequestTool.updateVemuIdeaTypeToUserInfo(code, f, s)}
    />
  );
}

export function MineEditMatrimonyPage() {
  return (
    <DictionaryChoicePage
      title="婚姻状态"
      layout="buttons"
      start={copies('matrimonyTypes', (r) => r.matrimonyType)}
      emptyMessage="请选择婚姻状态"
      reaction="refreshAndClose"
      send={(code, f, s) => UserRequestTool.updateMatrimonyToUserInfo(code, f, s)}
    />
  );
}

/**
 * The one page here that saves with the plain 'close' reaction; the others use 'refreshAndClose'.
 */
export function MineEditStarPage() {
  return (
    <DictionaryChoicePage
      title="星座"
      layout="wideChips"
      start={copies('starSignTypes', (r) => r.starSignType)}
      emptyMessage="请选择星座"
      reaction="close"
      send={(code, f, s) => UserRequestTool.updateStarToUserInfo(code, f, s)}
    />
  );
}

export function MineEditAnimalPage() {
  return (
    <DictionaryChoicePage
      title="生肖"
      layout="chips"
      start={copies('animalSignTypes', (r) => r.animalSignType)}
      emptyMessage="请选择生肖"
      reaction="refreshAndClose"
      send={(code, f, s) => UserRequestTool.updateAnimalToUserInfo(code, f, s)}
    />
  );
}
