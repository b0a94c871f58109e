/*
 * Drives the two export buttons through a rendered component and checks both the message shown and
 * the file handed over. Only the file sending is mocked, so the calendar text under test comes
 * from the real calendar code.
 */
import { render, waitFor } from '@testing-library/react-native';

import { testSettings } from '../../../store/testing/fixtures';
import { press, visibleText } from '../../shared/testing/renderWithStore';
import { CalendarExport, calendarMessages } from './CalendarExport';

// Jest lifts this call above the imports, so the factory makes its own mock function instead of
// using a variable declared below. The next line fetches that same function back.
jest.mock('../../../services/fileExchange', () => ({ sendFile: jest.fn(async () => undefined) }));
const mockSendFile = (jest.requireMock('../../../services/fileExchange') as { sendFile: jest.Mock }).sendFile;

describe('CalendarExport', () => {
  // Clears the recorded calls but keeps the async implementation, so `calls[0]` and the call
  // counts belong to the running test alone.
  beforeEach(() => mockSendFile.mockClear());

  // The rotation check comes before any loading, so the message is there without a `waitFor`.
  it('asks for the rotation first while it is off, as every day would be a shift', async () => {
    render(<CalendarExport settings={testSettings} sleep={[]} />);
    await press('add-shifts-calendar');
    expect(mockSendFile).not.toHaveBeenCalled();
    expect(visibleText('calendar-msg')).toBe(calendarMessages.rotationOff);
  });

  it('hands out the year of shifts as a calendar file', async () => {
    // Spreads the shared fixture into new objects, so switching the rotation on does not leak into
    // other tests.
    render(<CalendarExport settings={{ ...testSettings, shift: { ...testSettings.shift, enabled: true } }} sleep={[]} />);
    await press('add-shifts-calendar');
    // The file's maker is loaded at the first tap.
    await waitFor(() => expect(visibleText('calendar-msg')).toBe(calendarMessages.done));
    const [file] = mockSendFile.mock.calls[0];
    expect(file).toMatchObject({ name: 'lunaver-shifts.ics', mimeType: 'text/calendar' });
    // iCalendar lines end in CRLF, which is why the patterns spell out `\r\n`.
    expect(file.text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(file.text).toContain('SUMMARY:Shift · 4 ON / 4 OFF\r\n');
  });

  it("hands out the plan's sleeps as a calendar of their own, and says so when none are left to add", async () => {
    const rotation = { ...testSettings, shift: { ...testSettings.shift, enabled: true } };
    const view = render(<CalendarExport settings={rotation} sleep={[]} />);
    await press('add-plan-calendar');
    await waitFor(() => expect(visibleText('calendar-msg')).toBe(calendarMessages.planDone));
    const [file] = mockSendFile.mock.calls[0];
    expect(file).toMatchObject({ name: 'lunaver-sleep-plan.ics', mimeType: 'text/calendar' });
    expect(file.text).toMatch(/SUMMARY:(Sleep|Nap)/);
    // With both kinds hidden the plan has nothing to export, so the send count below stays at the
    // one from the first press.
    view.rerender(<CalendarExport settings={{ ...rotation, planHidden: ['sleep', 'nap'] }} sleep={[]} />);
    await press('add-plan-calendar');
    await waitFor(() => expect(visibleText('calendar-msg')).toBe(calendarMessages.planEmpty));
    expect(mockSendFile).toHaveBeenCalledTimes(1);
  });
});
