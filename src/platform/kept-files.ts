import { Directory, File, Paths } from 'expo-file-system';

import type { KeptFiles } from './kept-files.types';

// a plain file name: no separator and no leading dot, so nothing reaches outside the folder
const NAME = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,99}$/;

function folder(): Directory {
  return new Directory(Paths.document, 'kept-replies');
}

function fileOf(name: string): File {
  if (!NAME.test(name)) throw new Error('bad kept file name');
  return new File(folder(), name);
}

/** Android: a folder of the app's own documents, out of reach of other apps. */
export const platformKeptFiles: KeptFiles = {
  async read(name) {
    const file = fileOf(name);
    return file.exists ? file.bytes() : null;
  },

  async write(name, bytes) {
    const target = fileOf(name);
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    // written aside and moved over, so a cut-off write leaves the last good copy
    const part = new File(dir, `.${name}.part`);
    part.write(bytes);
    await part.move(target, { overwrite: true });
  },

  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },

  async list() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry) => entry instanceof File && NAME.test(entry.name))
      .map((entry) => entry.name);
  },

  async removeAll() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
