// A small in-memory stand-in for the browser's private file storage (OPFS), enough for
// platform/files.web.ts: folders of files, each file's bytes, and the DOMException names a
// browser gives for a missing entry.

type FakeFolder = Map<string, Uint8Array>;

function notFound(name: string): Error {
  const error = new Error(`A requested file or directory could not be found: ${name}`);
  error.name = 'NotFoundError';
  return error;
}

function fileHandle(files: FakeFolder, name: string) {
  return {
    kind: 'file' as const,
    name,
    async getFile() {
      const bytes = files.get(name);
      if (!bytes) throw notFound(name);
      const copy = bytes.slice();
      return { size: copy.length, arrayBuffer: async () => copy.buffer };
    },
    async createWritable() {
      const parts: Uint8Array[] = [];
      return {
        async write(data: ArrayBuffer | Uint8Array) {
          parts.push(data instanceof Uint8Array ? data.slice() : new Uint8Array(data.slice(0)));
        },
        async close() {
          const whole = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
          let at = 0;
          for (const p of parts) {
            whole.set(p, at);
            at += p.length;
          }
          files.set(name, whole);
        },
      };
    },
  };
}

function folderHandle(files: FakeFolder) {
  return {
    kind: 'directory' as const,
    async getFileHandle(name: string, options?: { create?: boolean }) {
      if (!files.has(name)) {
        if (!options?.create) throw notFound(name);
        files.set(name, new Uint8Array(0));
      }
      return fileHandle(files, name);
    },
    async removeEntry(name: string) {
      if (!files.delete(name)) throw notFound(name);
    },
  };
}

/**
 * Installs the stand-in as `navigator.storage`; gives the folders (name → files) to look into
 * and a function that takes the stand-in away again.
 */
export function installFakeOpfs(): { folders: Map<string, FakeFolder>; uninstall: () => void } {
  const folders = new Map<string, FakeFolder>();
  const root = {
    kind: 'directory' as const,
    async getDirectoryHandle(name: string, options?: { create?: boolean }) {
      let files = folders.get(name);
      if (!files) {
        if (!options?.create) throw notFound(name);
        files = new Map();
        folders.set(name, files);
      }
      return folderHandle(files);
    },
  };
  const global = globalThis as unknown as Record<string, unknown>;
  const hadNavigator = Object.prototype.hasOwnProperty.call(global, 'navigator');
  const navigatorBefore = Object.getOwnPropertyDescriptor(global, 'navigator');
  // React Native's test set-up has no navigator at all.
  if (!global.navigator) Object.defineProperty(global, 'navigator', { configurable: true, value: {} });
  const nav = global.navigator as Record<string, unknown>;
  const storageBefore = Object.getOwnPropertyDescriptor(nav, 'storage');
  Object.defineProperty(nav, 'storage', {
    configurable: true,
    value: { getDirectory: async () => root },
  });
  return {
    folders,
    uninstall: () => {
      if (storageBefore) Object.defineProperty(nav, 'storage', storageBefore);
      else delete nav.storage;
      if (navigatorBefore) Object.defineProperty(global, 'navigator', navigatorBefore);
      else if (!hadNavigator) delete global.navigator;
    },
  };
}
