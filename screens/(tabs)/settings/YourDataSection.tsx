/*
 * Offers three exports and one import, and reports each outcome in a single message line. An
 * export builds its file from the current store state and passes it to the share sheet. An import
 * goes in two steps: the chosen file is read and held as pending with its preview, and the store
 * is replaced only when the dialog is confirmed. Exports, file choice and confirmation all run
 * through one busy flag, so they can't overlap.
 */
import { useCallback, useRef, useState } from 'react';

import { marksCsv, sleepCsv } from '../../../services/csvExport';
import { errorMessage } from '../../../services/errorMessage';
import { pickTextFile, sendFile, type OutgoingFile } from '../../../services/fileExchange';
import { exportFileName, exportRecord, importMessages, readExport, withDeviceFields, type ImportPreview } from '../../../services/recordFile';
import { useLatest } from '../../../services/useLatest';
import { useMounted } from '../../../services/useMounted';
import { useStore } from '../../../store';
import type { AppState } from '../../../store/types';
import { MessageLine } from './FootLine';
import { ImportDialog } from './ImportDialog';
import { Row } from './Row';
import { SettingsGroup } from './SettingsGroup';

type Message = { text: string; isError: boolean };
/**
 * The state read from the file travels with the preview made from it, so what is confirmed is what
 * was shown.
 */
type PendingImport = { state: Record<string, unknown>; preview: ImportPreview };

const exportFailed = 'Export failed. Try again.';

/** Builds each file from the state at the moment of the tap. */
const outgoing = {
  json: (state: AppState, now: Date): OutgoingFile => ({
    name: exportFileName('export', now),
    mimeType: 'application/json',
    text: exportRecord(state, now.getTime()),
  }),
  marks: (state: AppState, now: Date): OutgoingFile => ({ name: exportFileName('marks', now), mimeType: 'text/csv', text: marksCsv(state) }),
  sleep: (state: AppState, now: Date): OutgoingFile => ({ name: exportFileName('sleep', now), mimeType: 'text/csv', text: sleepCsv(state) }),
};

/** "YOUR DATA": the whole record out as JSON or CSV, and an export read back in after a confirmation. */
export function YourDataSection() {
  // Read through the ref when work runs, so an export or import uses the store as it is then, not
  // as it was when the callback was made.
  const storeRef = useLatest(useStore());
  const mounted = useMounted();

  // A ref, not state: two taps in one frame both see a render that has not happened yet.
  const busy = useRef(false);
  const [message, setMessage] = useState<Message | null>(null);
  const [pending, setPending] = useState<PendingImport | null>(null);
  const [importing, setImporting] = useState(false);

  const show = useCallback(
    (text: string, isError = false) => {
      // The share sheet or picker can outlast the section, and then there is nowhere left to show
      // the text.
      if (mounted.current) setMessage({ text, isError });
    },
    [mounted],
  );

  const once = useCallback(async (work: () => Promise<void>) => {
    // A tap during other work is dropped, not queued. The flag is shared, so an import can't start
    // while an export is still being sent.
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      // Released on failure too, or every later export and import would be ignored.
      busy.current = false;
    }
  }, []);

  const send = useCallback(
    (kind: keyof typeof outgoing) =>
      once(async () => {
        // An earlier outcome must not be taken for this one's while the work runs.
        setMessage(null);
        try {
          // Built inside the try, so a failure in making the file is reported like one in sending
          // it.
          const file = outgoing[kind](storeRef.current.state, new Date());
          await sendFile(file);
          show(`Exported ${file.name}.`);
        } catch (failure) {
          show(errorMessage(failure, exportFailed), true);
        }
      }),
    [once, show, storeRef],
  );

  const chooseFile = useCallback(
    () =>
      once(async () => {
        setMessage(null);
        let text: string | null;
        try {
          text = await pickTextFile();
        } catch {
          show(importMessages.unreadable, true);
          return;
        }
        // A null text ends the import quietly, with no message. The section may also have gone
        // while the picker was open.
        if (text === null || !mounted.current) return;
        // Unsuitable content comes back as a result with its own message. A good file is only held
        // here; nothing is stored before confirmation.
        const read = readExport(text);
        if (read.ok) setPending({ state: read.state, preview: read.preview });
        else show(read.error, true);
      }),
    [mounted, once, show],
  );

  const cancelImport = useCallback(() => setPending(null), []);
  const confirmImport = useCallback(() => {
    if (!pending) return;
    void once(async () => {
      setImporting(true);
      try {
        // The same operation as a restore from a backup code; the device keeps its own links.
        const current = storeRef.current;
        // The device's settings are taken at confirmation, not when the file was picked, so the
        // fields carried over are current.
        await current.replaceAll(withDeviceFields(pending.state, current.state.settings));
        show(importMessages.imported);
      } catch (failure) {
        show(errorMessage(failure, importMessages.damaged), true);
      } finally {
        // Success and failure both close the dialog and drop the file, so trying again means
        // choosing it again.
        if (mounted.current) {
          setImporting(false);
          setPending(null);
        }
      }
    });
  }, [mounted, once, pending, show, storeRef]);

  return (
    <SettingsGroup title="YOUR DATA">
      <Row testID="export-json" icon="download" label="Export everything (JSON)" value="" onPress={() => void send('json')} />
      <Row testID="export-marks-csv" icon="check-square" label="Habit marks (CSV)" value="" onPress={() => void send('marks')} />
      <Row testID="export-sleep-csv" icon="moon" label="Sleep sessions (CSV)" value="" onPress={() => void send('sleep')} />
      <Row testID="import-json" icon="upload" label="Import from a JSON export" value="" onPress={() => void chooseFile()} last />
      {message !== null ? <MessageLine testID="data-msg" text={message.text} isError={message.isError} /> : null}
      <ImportDialog preview={pending?.preview ?? null} importing={importing} onConfirm={confirmImport} onCancel={cancelImport} />
    </SettingsGroup>
  );
}
