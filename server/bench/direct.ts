import { pathToFileURL } from 'node:url';

/** Runs `main` when this module is the script that was started, not when it is imported. */
export function runIfMain(moduleUrl: string, main: () => Promise<void>): void {
  if (process.argv[1] && moduleUrl === pathToFileURL(process.argv[1]).href) {
    main().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  }
}
