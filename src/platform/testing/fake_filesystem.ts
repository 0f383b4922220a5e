/**
 * An in-memory stand-in for `Filesystem` of `@capacitor/filesystem` with the calls the
 * device branches make, for unit tests that mock the plugin module with it.
 */
export interface FakeFilesystem {
  /** Base64 data by "DIRECTORY/path". */
  readonly files: Map<string, string>;
  failWrites: Error | undefined;
  writeFile(o: { path: string; data: string; directory?: string; recursive?: boolean }): Promise<{ uri: string }>;
  readFile(o: { path: string; directory?: string }): Promise<{ data: string }>;
  deleteFile(o: { path: string; directory?: string }): Promise<void>;
  rmdir(o: { path: string; directory?: string; recursive?: boolean }): Promise<void>;
  checkPermissions(): Promise<{ publicStorage: string }>;
  requestPermissions(): Promise<{ publicStorage: string }>;
}

const keyOf = (directory: string | undefined, path: string) => `${directory ?? ''}/${path}`;

export function fakeFilesystem(): FakeFilesystem {
  const files = new Map<string, string>();
  const fs: FakeFilesystem = {
    files,
    failWrites: undefined,
    async writeFile({ path, data, directory }) {
      if (fs.failWrites) throw fs.failWrites;
      files.set(keyOf(directory, path), data);
      return { uri: `file:///${directory}/${path}` };
    },
    async readFile({ path, directory }) {
      const data = files.get(keyOf(directory, path));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async deleteFile({ path, directory }) {
      if (!files.delete(keyOf(directory, path))) throw new Error('File does not exist.');
    },
    async rmdir({ path, directory }) {
      const prefix = keyOf(directory, path) + '/';
      for (const k of [...files.keys()]) if (k.startsWith(prefix)) files.delete(k);
    },
    checkPermissions: async () => ({ publicStorage: 'granted' }),
    requestPermissions: async () => ({ publicStorage: 'granted' }),
  };
  return fs;
}

export const sharedFilesystem = fakeFilesystem();
