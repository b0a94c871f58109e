// Plain Node has no native modules and no app config: the few modules the measured code loads on
// the way get stand-ins before anything imports them. Import this file first.
import { randomUUID } from 'node:crypto';

function standIn(request: string, exports: unknown): void {
  const path = require.resolve(request);
  require.cache[path] = { id: path, filename: path, loaded: true, exports } as NodeJS.Module;
}

// The bundler's flag for a development build; these measures run the release's code.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
standIn('expo-constants', { __esModule: true, default: {} });
standIn('expo-crypto', { __esModule: true, randomUUID });
