import { memo, useMemo } from 'react';

import { formatTime } from '../../../core';
import type { AppSettings } from '../../../store/types';
import { Row, type RowProps } from './Row';
import type { PickerTarget } from './TimePickerDialog';

export type Clock = { hour: number; minute: number };

/** The two settings that hold each picker target's time. */
export const pickerFields = {
  start: ['dayStartHour', 'dayStartMinute'],
  end: ['dayEndHour', 'dayEndMinute'],
  windDown: ['windDownHour', 'windDownMinute'],
} as const satisfies Record<PickerTarget, readonly [keyof AppSettings, keyof AppSettings]>;

/** The row that shows each picker target's time and opens the picker on it. */
const timeRows = {
  start: { testID: 'setting-day-start', icon: 'sunset', label: 'Day starts at' },
  end: { testID: 'setting-day-end', icon: 'sunrise', label: 'Day ends at' },
  windDown: { testID: 'setting-winddown-time', icon: 'clock', label: 'Usual sleep time' },
} as const satisfies Record<PickerTarget, Pick<RowProps, 'testID' | 'icon' | 'label'>>;

/** Each picker target's time as the settings hold it; the same object while those settings are unchanged. */
export function usePickerValues(settings: AppSettings): Record<PickerTarget, Clock> {
  return useMemo(() => {
    const valueOf = ([hourField, minuteField]: (typeof pickerFields)[PickerTarget]): Clock => ({
      hour: settings[hourField],
      minute: settings[minuteField],
    });
    return {
      start: valueOf(pickerFields.start),
      end: valueOf(pickerFields.end),
      windDown: valueOf(pickerFields.windDown),
    };
  }, [settings]);
}

type TimeRowProps = { target: PickerTarget; value: Clock; onOpen: (target: PickerTarget) => void; last?: boolean };

export const TimeRow = memo(function TimeRow({ target, value, onOpen, last }: TimeRowProps) {
  return <Row {...timeRows[target]} value={formatTime(value.hour, value.minute)} onPress={() => onOpen(target)} last={last} />;
});
