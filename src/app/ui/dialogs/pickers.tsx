/*
 * Shows a date wheel in a sheet and a time field in a dialog, and gives each choice back as a
 * promise. The picker component holds the unconfirmed choice in its own state and closes its own
 * route with a result: the value on confirm, null on cancel. The show functions wait for that
 * result and turn every close without a value into null, so callers have a single case for
 * "nothing chosen".
 */
import { DatePickerView } from 'antd-mobile';
import { useContext, useState } from 'react';
import { translate } from '../../i18n/translate';
import { RouteContext } from '../../kit/routeContext';
import { closeOwnRoute } from '../actions';
import { showAppDialog, showAppSheet } from '../modal';
import { clampDate } from './dateRange';
import '../ui.css';

function PickerButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="kivo-pill-buttons">
      <button type="button" className="kivo-pill-button kivo-pill-button-plain" onClick={onCancel}>
        {translate('kivoBaseCancel')}
      </button>
      <button type="button" className="kivo-pill-button kivo-pill-button-primary" onClick={onConfirm}>
        {translate('kivoBaseConfirm')}
      </button>
    </div>
  );
}

function DateWheel({ initial, earliest, latest }: { initial: Date; earliest: Date; latest: Date }) {
  const route = useContext(RouteContext);
  // Clamped once, when the wheel mounts, so its first value lies within min and max. Confirming
  // without turning the wheel returns this clamped date, not the one the caller passed.
  const [value, setValue] = useState(() => clampDate(initial, earliest, latest));
  return (
    <div className="kivo-sheet-card">
      <DatePickerView value={value} min={earliest} max={latest} precision="day" onChange={setValue} />
      <PickerButtons onCancel={() => closeOwnRoute(route, null)} onConfirm={() => closeOwnRoute(route, value)} />
    </div>
  );
}

export interface DatePickerOptions {
  initial: Date;
  earliest: Date;
  latest: Date;
  onCancel?: () => void;
  onConfirm?: (date: Date) => void;
}

/** A wheel date picker as a sheet on the route stack; the chosen date, or none when cancelled. */
export async function showDatePickerDialog(options: DatePickerOptions): Promise<Date | null> {
  const chosen = await showAppSheet<Date | null>(<DateWheel initial={options.initial} earliest={options.earliest} latest={options.latest} />);
  // A sheet can also close without either button, and then the result need not be null. Testing
  // for a Date sends every such case to onCancel, so exactly one of the two callbacks is due per
  // picker.
  if (chosen instanceof Date) options.onConfirm?.(chosen);
  else options.onCancel?.();
  return chosen instanceof Date ? chosen : null;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

function TimeDialog({ helpText, initial }: { helpText: string; initial: TimeOfDay }) {
  const route = useContext(RouteContext);
  // A time input accepts only two-digit parts, so 9 and 5 must become "09:05"; "9:5" would show as
  // empty.
  const [text, setText] = useState(`${two(initial.hour)}:${two(initial.minute)}`);
  // "09:05" splits into 9 and 5. A cleared field is "", which splits into a single part, so minute
  // is undefined and the dialog closes with null, just like cancel. Hour 0 and minute 0 are valid,
  // hence the checks against undefined and NaN instead of truthiness.
  const confirm = () => {
    const [hour, minute] = text.split(':').map(Number);
    closeOwnRoute(route, hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute) ? null : { hour, minute });
  };
  return (
    <div className="kivo-picker-dialog">
      <label className="kivo-time-picker">
        <span>{helpText}</span>
        <input type="time" value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <PickerButtons onCancel={() => closeOwnRoute(route, null)} onConfirm={confirm} />
    </div>
  );
}

/** The time of day picker with its help text; the chosen time, or none when cancelled. */
export async function showTimePickerDialog(helpText: string, initial: TimeOfDay): Promise<TimeOfDay | null> {
  return (await showAppDialog<TimeOfDay | null>(<TimeDialog helpText={helpText} initial={initial} />)) ?? null;
}
