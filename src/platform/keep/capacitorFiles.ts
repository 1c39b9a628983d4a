/** The keep's file store on the phones: the app's data directory through Capacitor's plugin. */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from './fileKeep';

const where = { directory: Directory.Data } as const;

export const capacitorFiles: FileStore = {
  async write(path, data, text) {
    await Filesystem.writeFile({
      ...where,
      path,
      data,
      recursive: true,
      ...(text ? { encoding: Encoding.UTF8 } : {}),
    });
  },
  async read(path, text) {
    try {
      const { data } = await Filesystem.readFile({
        ...where,
        path,
        ...(text ? { encoding: Encoding.UTF8 } : {}),
      });
      return typeof data === 'string' ? data : null;
    } catch {
      // The plugin answers a missing file with an error; for the keep it is simply not kept.
      return null;
    }
  },
  async remove(path) {
    await Filesystem.deleteFile({ ...where, path }).catch(() => undefined);
  },
  async list(path) {
    try {
      const { files } = await Filesystem.readdir({ ...where, path });
      return files.map((f) => ({ name: f.name, folder: f.type === 'directory', size: f.size }));
    } catch {
      return [];
    }
  },
  // The plugin cannot tell the free space of the device.
  free: async () => null,
};
