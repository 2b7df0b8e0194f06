/** The device key-value store: text values under text keys. */
export type KeyValueStore = {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Whether the key holds something, without reading it; given by a store that can tell cheaply. */
  hasItem?(key: string): Promise<boolean>;
};
