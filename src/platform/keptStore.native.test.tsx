// The phone's file system cannot run here; expo-file-system stands in, as strict as the native
// module: creating a file that exists, writing, reading or deleting one that does not, all throw.
import { setLogSink } from '../common/logger';
import { clearKept, readKept, writeKept } from './keptStore';

// Jest hoists this call above the imports, so the store loads with the fake. The factory cannot
// lean on variables set up further down, hence `files` and `fail` are made inside and handed out
// with the module.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const fail = { on: '' };
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      if (files.has(this.uri)) throw new Error('file exists');
      files.set(this.uri, '');
    }
    write(text: string) {
      if (fail.on === 'write') throw new Error('disk full');
      if (!files.has(this.uri)) throw new Error('no such file');
      files.set(this.uri, text);
    }
    async text() {
      if (!files.has(this.uri)) throw new Error('no such file');
      return files.get(this.uri)!;
    }
    delete() {
      if (!files.has(this.uri)) throw new Error('no such file');
      files.delete(this.uri);
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents' } }, files, fail };
});

/**
 * The same module object the store imports, so the tests see and change the files it works on.
 */
const fs = jest.requireMock('expo-file-system') as {
  files: Map<string, string>;
  fail: { on: string };
};
const logged: string[] = [];

beforeEach(() => {
  // Emptied in place: `File` closes over this one map, which lives through all the tests here.
  fs.files.clear();
  fs.fail.on = '';
  logged.length = 0;
  setLogSink((line) => logged.push(String(line)));
});

afterAll(() => setLogSink(null));

const record = { user: '0912345678', lists: { CT: { devices: [{ _id: 'a' }], at: 5 } } };

test('a kept record is read back as written, and a second write replaces it', async () => {
  expect(await readKept()).toBeUndefined();
  await writeKept(record);
  expect(await readKept()).toEqual(record);
  await writeKept({ ...record, user: 'other' });
  expect(await readKept()).toEqual({ ...record, user: 'other' });
  // The second write must find the file and skip create(), which would throw; a single key shows
  // that both used one path.
  expect([...fs.files.keys()]).toEqual(['file:///documents/kept-lists.json']);
});

test('clearing removes the file, and clearing again is no failure', async () => {
  await writeKept(record);
  await clearKept();
  expect(fs.files.size).toBe(0);
  await clearKept();
  expect(await readKept()).toBeUndefined();
  // Failures are caught and logged rather than thrown, so only the empty log proves that the
  // second clear did not try to delete a missing file.
  expect(logged).toEqual([]);
});

test('a damaged file reads as nothing, and says so in the log', async () => {
  // Cut-off JSON: the file exists and its text is read, then JSON.parse throws.
  fs.files.set('file:///documents/kept-lists.json', '{');
  expect(await readKept()).toBeUndefined();
  expect(logged.some((line) => line.startsWith('kept lists: read failed'))).toBe(true);
});

test('a failed write keeps nothing, does not reject, and says so in the log', async () => {
  fs.fail.on = 'write';
  await writeKept(record);
  // The write threw after create(), so the file exists by now: this read gets past the `exists`
  // check and must still give undefined.
  expect(await readKept()).toBeUndefined();
  expect(logged.some((line) => line.startsWith('kept lists: write failed'))).toBe(true);
});
