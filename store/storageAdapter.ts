/** One text value under a text key, kept across restarts. A missing key reads as null. */
export type StorageAdapter = {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
};
