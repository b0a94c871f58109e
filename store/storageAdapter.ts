/** One text value under a text key, kept across restarts. A missing key reads as null. */
export type StorageAdapter = {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  /**
   * Storage that other instances of the app share (the web's, open in several tabs): calls
   * `onChange` whenever another instance has changed `key`. Returns the function that stops it.
   */
  watch?(key: string, onChange: () => void): () => void;
};
