// Runs the web vault for real: Node's WebCrypto and an in-memory IndexedDB. Only the toast, which
// needs a screen, is replaced.
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { Strings } from '../res/strings';

type CredentialsModule = typeof import('./credentials');

jest.mock('./notice', () => ({ tellUser: jest.fn() }));

/**
 * Has to be the database name the credentials module opens: vaultEntries answers with an empty map
 * when no database bears it.
 */
const VAULT = 'orlu-credentials';
/**
 * The accented letters take more than one byte in UTF-8, so the round trip also covers text beyond
 * ASCII.
 */
const user = { username: '0912345678', password: 'Mật-khẩu rất bí mật 42' };

let credentials: CredentialsModule;
let showToast: jest.Mock;
let logged: string[];

// A fresh module per test: the one-time notice and the operation queue are module state.
// Fresh module state per test needs `require` inside isolateModules: this preset keeps `import()`.
/* eslint-disable @typescript-eslint/no-require-imports */
function loadFresh(): void {
  // All three modules are required inside one isolated registry, so the toast mock and the log
  // sink belong to the same instances the credentials module uses. Required outside it, they would
  // be other copies and would record nothing.
  jest.isolateModules(() => {
    credentials = require('./credentials');
    showToast = require('./notice').tellUser;
    logged = [];
    // Each log call becomes one line of text, so a test can search everything logged for the
    // password.
    require('./logger').setLogSink((...parts: unknown[]) => logged.push(parts.join(' ')));
  });
}
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  // A new factory holds no databases, so no pair outlives its test. It also puts indexedDB back
  // after the case that deletes it. Calling loadFresh without this line is what imitates a page
  // reload.
  globalThis.indexedDB = new IDBFactory();
  loadFresh();
});

// Some spies sit on objects that all tests share, such as IDBObjectStore.prototype and
// crypto.subtle. A new IDBFactory does not undo those, so they are restored here.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * IndexedDB reports through events; this turns one request into a promise. The handlers are set in
 * the same turn in which the request was made, before either event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every entry of the vault, read straight from IndexedDB. */
async function vaultEntries(): Promise<Map<string, unknown>> {
  // The names are looked up first because opening a missing database would create it, and reading
  // the vault must not change it.
  const names = (await globalThis.indexedDB.databases()).map((d) => d.name);
  if (!names.includes(VAULT)) return new Map();
  const db = await request(globalThis.indexedDB.open(VAULT));
  try {
    const entries = new Map<string, unknown>();
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      // getAllKeys and getAll both answer in key order, so the value at index i belongs to the key
      // at index i. Entries come out named by store and key, as in vault/secret.
      const keys = await request(store.getAllKeys());
      const values = await request(store.getAll());
      keys.forEach((k, i) => entries.set(`${storeName}/${String(k)}`, values[i]));
    }
    return entries;
  } finally {
    // Closed even when a read fails, since an open connection can block a later upgrade or
    // deletion of the database.
    db.close();
  }
}

function bytesOf(value: unknown): Buffer {
  // A view may cover only part of its buffer, so its offset and length are passed on; taking the
  // whole buffer could add bytes that are not part of the value.
  if (ArrayBuffer.isView(value))
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return Buffer.from(value as ArrayBuffer);
}

/**
 * Judged by shape: a symmetric CryptoKey has the type 'secret'. A missing entry gives false
 * instead of throwing.
 */
function isCryptoKey(value: unknown): value is CryptoKey {
  return (value as CryptoKey | undefined)?.type === 'secret';
}

describe('with WebCrypto', () => {
  test('a sign-out mark sits with the pair, sealed with it, until the next pair replaces it', async () => {
    await credentials.markSignedOut();
    // With no pair there is nothing to mark.
    await expect(credentials.getRememberedUser()).resolves.toBeNull();
    await credentials.rememberUser(user);
    await credentials.markSignedOut();
    await expect(credentials.getRememberedUser()).resolves.toEqual({ ...user, signedOut: true });
    // The mark is sealed with the pair: the vault still holds one secret, unreadable.
    const entries = await vaultEntries();
    // Still two entries after marking: the mark adds no record of its own.
    expect([...entries.keys()].sort()).toEqual(['vault/key', 'vault/secret']);
    const sealed = entries.get('vault/secret') as { iv: unknown; data: unknown };
    // IV and ciphertext are joined so that one search covers all the stored bytes.
    const stored = Buffer.concat([bytesOf(sealed.iv), bytesOf(sealed.data)]);
    for (const plain of ['signedOut', user.username])
      expect(stored.includes(Buffer.from(plain, 'utf8'))).toBe(false);
    // Asked for in this order, without waiting: the mark reads the old pair and writes it back,
    // and the new pair stored after it wins.
    const next = { username: '0987654321', password: 'khác' };
    // Had the mark run last, the read below would return a pair carrying signedOut.
    void credentials.markSignedOut();
    void credentials.rememberUser(next);
    await expect(credentials.getRememberedUser()).resolves.toEqual(next);
    await credentials.forgetUser();
    await expect(credentials.getRememberedUser()).resolves.toBeNull();
  });

  test('a remembered pair reads back, is replaced by the next one and is gone once forgotten', async () => {
    await expect(credentials.getRememberedUser()).resolves.toBeNull();
    await credentials.rememberUser(user);
    await expect(credentials.getRememberedUser()).resolves.toEqual(user);
    await credentials.rememberUser({ username: '0987654321', password: 'khác' });
    await expect(credentials.getRememberedUser()).resolves.toEqual({
      username: '0987654321',
      password: 'khác',
    });
    await credentials.forgetUser();
    await expect(credentials.getRememberedUser()).resolves.toBeNull();
    // Forgetting removes the key as well as the sealed pair.
    expect([...(await vaultEntries()).keys()]).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // Columns: the case, the token given, the token expected back. A text of 201 characters is
  // already refused, and a refused token is dropped while the pair itself is still stored.
  test.each([
    ['kept with the pair and through a sign-out mark', 'thiet-bi-1', 'thiet-bi-1'],
    ['none when the service gave none', undefined, undefined],
    ['none for an empty text', '', undefined],
    ['none for a text too long to be one', 'x'.repeat(201), undefined],
  ])('a device token: %s', async (_case, given, kept) => {
    await credentials.rememberUser({ ...user, deviceToken: given });
    const pair = kept === undefined ? user : { ...user, deviceToken: kept };
    await expect(credentials.getRememberedUser()).resolves.toEqual(pair);
    // Marking rewrites the stored pair, so the device token has to survive that rewrite.
    await credentials.markSignedOut();
    await expect(credentials.getRememberedUser()).resolves.toEqual({ ...pair, signedOut: true });
    // The next pair without one drops it.
    await credentials.rememberUser(user);
    await expect(credentials.getRememberedUser()).resolves.toEqual(user);
  });

  test('the stored bytes hold neither the password nor the user name', async () => {
    await credentials.rememberUser(user);
    const entries = await vaultEntries();
    expect([...entries.keys()].sort()).toEqual(['vault/key', 'vault/secret']);

    const sealed = entries.get('vault/secret') as { iv: unknown; data: unknown };
    const stored = Buffer.concat([bytesOf(sealed.iv), bytesOf(sealed.data)]);
    // Besides the full values, this looks for a fragment of the password and for the property name
    // 'password', which would show up if the pair were stored as plain JSON. Both encodings are
    // tried because a string may be kept as UTF-8 or as UTF-16.
    for (const plain of [user.password, user.username, 'bí mật', 'password']) {
      expect(stored.includes(Buffer.from(plain, 'utf8'))).toBe(false);
      expect(stored.includes(Buffer.from(plain, 'utf16le'))).toBe(false);
    }
    // 12 bytes, or 96 bits, is the usual IV length for AES-GCM.
    expect(bytesOf(sealed.iv)).toHaveLength(12);
    // The sealed bytes are the pair itself under the stored key, not a copy kept elsewhere.
    const key = entries.get('vault/key') as CryptoKey;
    // The additional data is authenticated but not stored with the secret, so it must equal what
    // the module sealed with. A different text here makes decrypt reject even with the right key
    // and IV.
    const opened = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: new Uint8Array(bytesOf(sealed.iv)),
        additionalData: new TextEncoder().encode('orlu.credentials.v1'),
      },
      key,
      new Uint8Array(bytesOf(sealed.data)),
    );
    expect(JSON.parse(new TextDecoder().decode(opened))).toEqual(user);
  });

  // The same pair is written twice, so equal bytes would mean the IV was used again. AES-GCM loses
  // its protection when one key meets the same IV twice.
  test('each write seals with a new IV', async () => {
    await credentials.rememberUser(user);
    const first = (await vaultEntries()).get('vault/secret') as { iv: unknown; data: unknown };
    await credentials.rememberUser(user);
    const second = (await vaultEntries()).get('vault/secret') as { iv: unknown; data: unknown };
    expect(bytesOf(first.iv).equals(bytesOf(second.iv))).toBe(false);
    expect(bytesOf(first.data).equals(bytesOf(second.data))).toBe(false);
  });

  test('the key is kept as a non-extractable AES-GCM key and still works after a reload', async () => {
    await credentials.rememberUser(user);
    const key = (await vaultEntries()).get('vault/key');
    expect(isCryptoKey(key)).toBe(true);
    const aes = key as CryptoKey;
    // A non-extractable key can be used by the page's code, but its raw bytes cannot be read out;
    // the two exportKey calls below confirm that for both formats.
    expect(aes.extractable).toBe(false);
    expect(aes.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // Sorted, so that the check does not depend on the order in which usages are listed.
    expect([...aes.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', aes)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', aes)).rejects.toThrow();

    // A new page load: fresh module state, the same IndexedDB.
    loadFresh();
    // The module's memory is gone, so the key must have come back from IndexedDB in working order.
    await expect(credentials.getRememberedUser()).resolves.toEqual(user);
  });

  test('nothing goes to localStorage, sessionStorage or cookies', async () => {
    const touched: string[] = [];
    // Records the name of each property read, and a method call starts with such a read. The
    // function it hands back returns null, so code that did call getItem would carry on and the
    // test would fail on the list, not on a TypeError.
    const storage = (name: string) =>
      new Proxy(
        {},
        {
          get: (_t, prop) => {
            touched.push(`${name}.${String(prop)}`);
            return () => null;
          },
        },
      );
    const doc = {};
    Object.defineProperty(doc, 'cookie', {
      // push returns the new length, which is truthy, so the getter records the read and still
      // answers with a string.
      get: () => touched.push('cookie read') && '',
      set: () => touched.push('cookie write'),
    });
    // Descriptors are saved, not values, so a global defined by a getter goes back as a getter.
    const saved = Object.getOwnPropertyDescriptors(globalThis);
    Object.assign(globalThis, {
      localStorage: storage('localStorage'),
      sessionStorage: storage('sessionStorage'),
      document: doc,
    });
    try {
      await credentials.rememberUser(user);
      await credentials.getRememberedUser();
      await credentials.forgetUser();
    } finally {
      // A name with no saved descriptor did not exist before the test, so it is deleted instead of
      // being left behind as undefined.
      for (const name of ['localStorage', 'sessionStorage', 'document'] as const) {
        if (saved[name]) Object.defineProperty(globalThis, name, saved[name]);
        else delete (globalThis as Record<string, unknown>)[name];
      }
    }
    expect(touched).toEqual([]);
  });

  test('a read right after a write sees it, even when neither is awaited first', async () => {
    // Four operations are started in one turn. Each must see the result of those before it and
    // nothing of those after: the first read finds the pair although forgetting was already asked
    // for.
    const write = credentials.rememberUser(user);
    const read = credentials.getRememberedUser();
    const forget = credentials.forgetUser();
    const readAgain = credentials.getRememberedUser();
    await write;
    await expect(read).resolves.toEqual(user);
    await forget;
    await expect(readAgain).resolves.toBeNull();
  });
});

describe('a failing store never rejects', () => {
  // Each entry holds a function, run inside its test, so that it breaks the factory beforeEach has
  // just made.
  const failures: [string, () => void][] = [
    [
      'no IndexedDB at all',
      () => {
        delete (globalThis as { indexedDB?: unknown }).indexedDB;
      },
    ],
    [
      'IndexedDB refuses to open',
      () => {
        // Throws from the call itself, so the module meets an exception here and not an error
        // event on a request.
        jest.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
      },
    ],
    [
      'every write is refused',
      () => {
        // Set on the prototype because every transaction hands out its own store object.
        jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        });
      },
    ],
    [
      'encryption fails',
      () => {
        jest
          .spyOn(crypto.subtle, 'encrypt')
          .mockRejectedValue(new DOMException('no', 'OperationError'));
      },
    ],
  ];

  test.each(failures)('%s', async (_label, breakStore) => {
    breakStore();
    await expect(credentials.rememberUser(user)).resolves.toBeUndefined();
    // Falsy covers both answers: null when nothing is stored, undefined when the store could not
    // be read. Which one comes depends on the fault.
    await expect(credentials.getRememberedUser()).resolves.toBeFalsy();
    await expect(credentials.forgetUser()).resolves.toBeUndefined();
    // The user is told nothing of these faults; they go to the log, which must not contain the
    // password.
    expect(showToast).not.toHaveBeenCalled();
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toContain(user.password);
  });

  test('the store works again once the fault is gone', async () => {
    // Only the first put fails; the spy passes later ones to the real method.
    const put = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await credentials.rememberUser(user);
    // null, not undefined: the vault can be read and holds no pair. The failed write must not hold
    // up the operations queued after it either.
    await expect(credentials.getRememberedUser()).resolves.toBeNull();
    put.mockRestore();
    await credentials.rememberUser(user);
    await expect(credentials.getRememberedUser()).resolves.toEqual(user);
  });

  test('tampered sealed bytes read as a failure, not as a pair', async () => {
    await credentials.rememberUser(user);
    const db = await request(globalThis.indexedDB.open(VAULT));
    const store = db.transaction('vault', 'readwrite').objectStore('vault');
    const sealed = (await request(store.get('secret'))) as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(bytesOf(sealed.data));
    // Flips all eight bits of the first byte. The AES-GCM tag then no longer matches, so
    // decryption fails instead of giving altered text.
    data[0] ^= 0xff;
    // Written in a transaction of its own, because IndexedDB commits one by itself once it has no
    // requests left. The IV is kept, so the changed data is the only difference.
    await request(
      db
        .transaction('vault', 'readwrite')
        .objectStore('vault')
        .put({ ...sealed, data }, 'secret'),
    );
    db.close();
    // undefined tells a pair that could not be read from null, which means none is remembered.
    await expect(credentials.getRememberedUser()).resolves.toBeUndefined();
  });

  test('a sealed pair whose key is gone reads as a failure', async () => {
    await credentials.rememberUser(user);
    const db = await request(globalThis.indexedDB.open(VAULT));
    // Deletes only the key, leaving a sealed pair that nothing can open. That must not pass for an
    // empty vault, which would read as null.
    await request(db.transaction('vault', 'readwrite').objectStore('vault').delete('key'));
    db.close();
    await expect(credentials.getRememberedUser()).resolves.toBeUndefined();
  });
});

describe('without WebCrypto (plain http from another machine)', () => {
  beforeEach(() => {
    // Browsers offer crypto.subtle only in secure contexts; on a plain http page from another host
    // it is undefined. The getter is replaced to give the same result in Node.
    jest
      .spyOn(globalThis.crypto, 'subtle', 'get')
      .mockReturnValue(undefined as unknown as SubtleCrypto);
  });

  test('remember-me stores nothing and says so once', async () => {
    await credentials.rememberUser(user);
    // The second call is what tests the word once: the notice is remembered in module state, which
    // loadFresh resets for each test.
    await credentials.rememberUser(user);
    await expect(credentials.getRememberedUser()).resolves.toBeNull();
    expect([...(await vaultEntries()).keys()]).toEqual([]);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(Strings.rememberUnavailable);
  });

  test('forgetting still works and tells nothing', async () => {
    await expect(credentials.forgetUser()).resolves.toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('after a password change', () => {
  const NEW = 'mat-khau-moi-1';
  // Columns: the case, what is stored beforehand, and the pair expected after the change.
  test.each<[string, () => Promise<void>, unknown]>([
    [
      'a stored pair of the user takes the new password',
      () => credentials.rememberUser(user),
      { username: user.username, password: NEW },
    ],
    [
      'the signed-out mark stays with it',
      async () => {
        await credentials.rememberUser(user);
        await credentials.markSignedOut();
      },
      { username: user.username, password: NEW, signedOut: true },
    ],
    [
      "another user's pair stays as it is",
      () => credentials.rememberUser({ username: '0987654321', password: 'cu-12345' }),
      { username: '0987654321', password: 'cu-12345' },
    ],
    ['nothing is stored when the user chose not to be remembered', async () => {}, null],
  ])('%s', async (_what, before, after) => {
    await before();
    // The spaces around the name must not keep it from matching the stored one, and they must not
    // end up in the stored pair. With another user's pair, or with none, the call changes nothing:
    // a new password does not by itself start remembering a user.
    await credentials.rememberNewPassword(` ${user.username} `, NEW);
    expect(await credentials.getRememberedUser()).toEqual(after);
  });
});
