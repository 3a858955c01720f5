// A place on the device for the last answers kept between two starts: a few texts under keys,
// apart from the preferences (a browser's web storage is small and blocks the page while it writes).
export type KeptStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deletes the key and its value; a key that is not there is no failure. */
  remove(key: string): Promise<void>;
};
