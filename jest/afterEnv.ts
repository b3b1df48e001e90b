import { configure } from '@testing-library/react-native';

import { removeDatabaseFolders } from './databaseFolder';

// A loaded machine can take well over a second to draw a whole screen the first time; the
// waits give up later than the library's default so only a real fault fails a test.
configure({ asyncUtilTimeout: 5000 });

// The folders of the test file's SQLite databases go with the file's last test.
afterAll(removeDatabaseFolders);
