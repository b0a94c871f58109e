/** A file the app hands out: shared on phones, downloaded in a browser. */
export type OutgoingFile = { name: string; mimeType: string; text: string };
