/*
 * Holds one date in page state: the box shows it, the picker replaces it, and saving sends it as
 * text. The date picker and the save share only that state, so a picked date goes nowhere until
 * the save button is pressed. Leaving earlier drops it.
 */
import { useState } from 'react';
import { debugPrint } from '@/helper/log';
import { UserManager } from '@/manager/user-manager';
import { UserRequestTool } from '@/manager/user-request-tool';
import { showDatePicker } from '@/modules/main/views/DatePickerSheet';
import {
  birthdayBody,
  birthdayLabel,
  clampDate,
  debugDate,
  earliestBirthDate,
  maxAgeTime,
  startingBirthday,
} from './birthday';
import { EditorFrame, useEditorSave } from './editor-frame';

/** The birthday: a date box that opens a wheel date picker, saved as "yyyy-M-d". */
export function MineEditAgePage() {
  // The initializer runs on the first render only, so a record that changes later does not
  // overwrite a date already picked.
  const [date, setDate] = useState(() => startingBirthday(UserManager.shared.userData?.birthday));
  const save = useEditorSave();

  const openPicker = async () => {
    // Computed anew at each opening, since the upper bound moves with the clock: on 10 May 2024 it
    // is 10 May 2006.
    const max = maxAgeTime();
    const min = earliestBirthDate();
    const picked = await showDatePicker({
      value: clampDate(date, min, max),
      min,
      max,
      onChange: (d) => debugPrint(`change ${debugDate(d)}`),
    });
    if (!picked) return;
    debugPrint(`confirm ${debugDate(picked)}`);
    setDate(picked);
  };

  const setAge = () => {
    const body = birthdayBody(date);
    save((onFail, onSuccess) => UserRequestTool.updateBirthdayToUserInfo(body, onFail, onSuccess), 'close');
  };

  return (
    <EditorFrame title="生日" onSave={setAge}>
      <div className="mine-edit-center">
        <button type="button" className="birthday-box" onClick={() => void openPicker()}>
          {birthdayLabel(date)}
        </button>
      </div>
    </EditorFrame>
  );
}
