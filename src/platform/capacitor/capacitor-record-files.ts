import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { RecordFiles } from '../file-record-store';

const FOLDER = 'records';

/** The record files in the folder "records" of the app's data folder, through the file system plugin. */
export const capacitorRecordFiles: RecordFiles = {
  async ensureFolder() {
    try {
      await Filesystem.mkdir({ directory: Directory.Data, path: FOLDER, recursive: true });
    } catch (error) {
      const stat = await Filesystem.stat({ directory: Directory.Data, path: FOLDER }).catch(() => null);
      if (stat?.type !== 'directory') throw error;
    }
  },
  async list() {
    const { files } = await Filesystem.readdir({ directory: Directory.Data, path: FOLDER });
    return files.filter((file) => file.type === 'file').map((file) => file.name);
  },
  async read(name) {
    const result = await Filesystem.readFile({
      directory: Directory.Data,
      path: `${FOLDER}/${name}`,
      encoding: Encoding.UTF8,
    });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  },
  async write(name, text) {
    await Filesystem.writeFile({
      directory: Directory.Data,
      path: `${FOLDER}/${name}`,
      data: text,
      encoding: Encoding.UTF8,
    });
  },
  async rename(from, to) {
    await Filesystem.rename({
      directory: Directory.Data,
      toDirectory: Directory.Data,
      from: `${FOLDER}/${from}`,
      to: `${FOLDER}/${to}`,
    });
  },
  async remove(name) {
    await Filesystem.deleteFile({ directory: Directory.Data, path: `${FOLDER}/${name}` });
  },
};
