/*
 * Passes texts and files to React Native's share sheet and turns the action it reports into an
 * outcome: dismissedAction gives 'dismissed', any other action 'shared'.
 */
import { File, Paths } from 'expo-file-system';
import { Platform, Share } from 'react-native';

import type { SharePort } from './share';

export const share: SharePort = {
  async share({ title, subject, message }) {
    const result = await Share.share({ title, message }, { subject, dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  async shareFile({ title, fileName, text }) {
    // iOS shares a file by its address; Android's sheet carries text only.
    let content: { title: string; url: string } | { title: string; message: string } = {
      title,
      message: text,
    };
    if (Platform.OS === 'ios') {
      const file = new File(Paths.cache, fileName);
      // create() throws when the file already exists, so one left by an earlier export under the
      // same name goes first.
      if (file.exists) file.delete();
      file.create();
      file.write(text);
      content = { title, url: file.uri };
    }
    const result = await Share.share(content, { subject: title, dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
