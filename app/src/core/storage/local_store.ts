import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { debugLog, errorText } from '../debug_log';

// Where the JSON file lives. The Capacitor adapter uses the app's private data directory; tests hand in their own.
export interface DocumentFiles {
  /** The file's text, or null when it does not exist. */
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

export class PlatformNotSupported extends Error {}

/** The part of Capacitor's file plugin the store uses; tests hand in a fake. */
export type FileSystemApi = Pick<typeof Filesystem, 'stat' | 'readFile' | 'writeFile' | 'rename'>;

// The app's private directory. Older versions kept the file in Documents, which Android shares with other apps.
const HOME = Directory.Data;
const OLD_HOME = Directory.Documents;

async function exists(fs: FileSystemApi, path: string, directory: Directory): Promise<boolean> {
  try {
    await fs.stat({ path, directory });
    return true;
  } catch {
    return false;
  }
}

// Once, when the private file is missing: an older version's file is moved in, so nothing is left behind.
async function moveFromOldHome(fs: FileSystemApi, name: string): Promise<void> {
  try {
    if (!(await exists(fs, name, OLD_HOME))) return;
    await fs.rename({ from: name, to: name, directory: OLD_HOME, toDirectory: HOME });
    debugLog(`Moved ${name} into the app's private directory`);
  } catch (error) {
    debugLog(`Could not move ${name} from the documents directory: ${errorText(error)}`);
  }
}

export function capacitorFiles(fs: FileSystemApi = Filesystem): DocumentFiles {
  return {
    async read(name) {
      if (!(await exists(fs, name, HOME))) {
        await moveFromOldHome(fs, name);
        if (!(await exists(fs, name, HOME))) return null;
      }
      const { data } = await fs.readFile({ path: name, directory: HOME, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    },
    async write(name, text) {
      await fs.writeFile({ path: name, directory: HOME, encoding: Encoding.UTF8, data: text });
    },
    async rename(from, to) {
      await fs.rename({ from, to, directory: HOME, toDirectory: HOME });
    },
  };
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function toJsonValue(value: unknown): Json {
  const withOwnForm = value as { toJson?: () => unknown; toJSON?: () => unknown } | null;
  if (withOwnForm && typeof withOwnForm.toJson === 'function') return withOwnForm.toJson() as Json;
  return value as Json;
}

// One JSON object per file name, shared by every caller. Reads come from memory; each write updates the map at
// once and then rewrites the whole file, one write at a time, so the file ends holding the latest map.
export class LocalStore {
  private static readonly open = new Map<string, LocalStore>();
  static files: DocumentFiles = capacitorFiles();

  static for(fileName: string): LocalStore {
    let store = LocalStore.open.get(fileName);
    if (!store) {
      store = new LocalStore(fileName, LocalStore.files);
      LocalStore.open.set(fileName, store);
    }
    return store;
  }

  /** Forgets every open store, so the next use loads from the files again. */
  static closeAll(): void {
    LocalStore.open.clear();
  }

  readonly ready: Promise<void>;
  error: Error | undefined;
  private map: Record<string, Json> = {};
  private flushing: Promise<void>;

  private constructor(
    private readonly fileName: string,
    private readonly files: DocumentFiles,
  ) {
    this.ready = this.load();
    this.flushing = this.ready.catch(() => undefined);
  }

  getItem(key: string): Json | undefined {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  setItem(key: string, value: unknown): Promise<void> {
    this.map[key] = toJsonValue(value);
    return this.flush();
  }

  /** Drops a key; used when an account's personal data must leave the phone. */
  removeItem(key: string): Promise<void> {
    delete this.map[key];
    return this.flush();
  }

  // Every write puts the whole map, so a failed one is made good by the next: its caller hears of the failure,
  // and later writes go ahead instead of failing behind it.
  private flush(): Promise<void> {
    const write = this.flushing.then(() => this.files.write(this.fileName, JSON.stringify(this.map)));
    this.flushing = write.catch((error) => debugLog(`Could not write ${this.fileName}: ${errorText(error)}`));
    return write;
  }

  private async load(): Promise<void> {
    let text: string | null;
    try {
      text = await this.files.read(this.fileName);
    } catch (error) {
      this.error = new PlatformNotSupported(errorText(error));
      return;
    }
    if (text === null || text === '') {
      await this.files.write(this.fileName, '{}');
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      await this.setAside(error);
      return;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      this.error = new TypeError(`${this.fileName} does not hold a JSON object`);
      return;
    }
    // Keys set while the file was loading are newer than the file's.
    this.map = { ...(parsed as Record<string, Json>), ...this.map };
  }

  // An unreadable file would fail every later call for good; keep it for inspection and start afresh.
  private async setAside(error: unknown): Promise<void> {
    const asideName = `${this.fileName}.unreadable-${Date.now()}`;
    debugLog(`Unreadable ${this.fileName} set aside as ${asideName}: ${errorText(error)}`);
    await this.files.rename(this.fileName, asideName);
    await this.files.write(this.fileName, '{}');
  }
}

export const STORE_FILE = 'Trolva1.0.0';

/** The app's store file. */
export function localStore(): LocalStore {
  return LocalStore.for(STORE_FILE);
}

export const LocalKeys = {
  userKeyId: 'UserKeyId',
  storeKeyId: 'storeKeyId',
  storeName: 'storeName',
  cartKeyId: 'cartKeyId',
  profileImage: 'profileImage',
  displayName: 'displayName',
  mobileNumber: 'mobileNumber',
  cartValue: 'cartValue',
  newLogin: 'newLogin',
} as const;
