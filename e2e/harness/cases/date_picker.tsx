import { useState } from 'react';
import { MyDate } from '../../../src/core/utils/my_date';
import { DatePicker } from '../../../src/ui/my_date_picker';

/** A date-time field as the filters and forms have it: the text opens the picker, confirm writes it back. */
export default function DatePickerCase() {
  const [text, setText] = useState('2024-02-29 08:05:47');
  const [confirms, setConfirms] = useState(0);
  return (
    <div>
      <input aria-label="时间文本" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        type="button"
        onClick={() =>
          DatePicker.changeToDateTime(text, (value) => {
            setText(MyDate.format('yyyy-MM-dd HH:mm:ss', value) ?? '');
            setConfirms((n) => n + 1);
          })
        }
      >
        选择时间
      </button>
      <p aria-label="确认次数">{confirms}</p>
    </div>
  );
}
