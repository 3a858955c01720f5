// The device's key-value preference store: texts and real numbers only.
export type Preferences = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  /** Deletes the key and its value; a key that is not there is no failure. */
  remove(key: string): Promise<void>;
};
