// Folders for one test file's SQLite database files (see expoSqliteAdapter.ts). Their names are
// kept on the test file's global object, where a module registry reset leaves them, so that the
// file's last test can remove every one.
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const testFileGlobal = globalThis as { __sqliteDatabaseFolders?: string[] };

/** A new folder's path; the folder itself is made with the first named database in it. */
export function newDatabaseFolder(): string {
  const folder = path.join(tmpdir(), `expo-sqlite-jest-${randomUUID()}`);
  (testFileGlobal.__sqliteDatabaseFolders ??= []).push(folder);
  return folder;
}

/** Removes the folders the test file made. */
export function removeDatabaseFolders(): void {
  for (const folder of testFileGlobal.__sqliteDatabaseFolders ?? [])
    rmSync(folder, { recursive: true, force: true });
  testFileGlobal.__sqliteDatabaseFolders = [];
}
