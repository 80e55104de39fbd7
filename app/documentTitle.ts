import type { DocumentTitleOptions } from '@react-navigation/native';

export const appName = 'Olvanti Qarvel';

// The browser tab shows the app's name, then the screen's own title where it has one (the
// navigators' `title` options). The spaced dash reads the same in Arabic and Latin text.
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title = options?.title?.trim();
    return title ? `${appName} – ${title}` : appName;
  },
};
