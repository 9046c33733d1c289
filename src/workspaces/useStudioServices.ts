// What the generating studios' screens hand their hooks: the shared client,
// the locale, the file port, the share sheet or the web's downloads, the
// clipboard and the way to Chat.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { AppNavigation } from '../app/routes';
import { api } from '../core/api';
import { useSession } from '../core/session';
import { copyToClipboard } from '../platform/clipboard';
import { downloadFile } from '../platform/fileDownload';
import { files } from '../platform/files';
import { canShareFiles, shareFile } from '../platform/share';

export function useStudioServices() {
  const { localePreference } = useSession();
  const navigation = useNavigation<AppNavigation>();
  const sharer = useMemo(() => ({ canShareFiles, shareFile }), []);
  return {
    api,
    locale: localePreference,
    files,
    sharer,
    download: downloadFile,
    copy: copyToClipboard,
    /** Opens Chat with the text in its composer; nothing is sent. */
    openInChat: (draft: string) => navigation.navigate('Chat', { draft }),
  };
}
