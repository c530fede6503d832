/** A new record holding exactly the given keys of the record (absent ones as undefined). */
export function pickKeys<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const key of keys) picked[key] = record[key];
  return picked;
}
