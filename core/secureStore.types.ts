/** Text values under text keys, kept across starts. None of these ever throws. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  getItemSync(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
