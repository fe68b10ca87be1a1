import { useLingui } from '@lingui/react/macro';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { showAlert } from '@/platform/alert';

interface RefreshKeyValue {
  /** Identity of the Web App's web view: every new value makes a new web view. */
  key: number;
  incrementKey: () => void;
}

const RefreshKeyContext = createContext<RefreshKeyValue | null>(null);

/** Shares one refresh key between the Web App screen and the tab bar that reloads it. */
export function RefreshKeyProvider({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(1);
  const incrementKey = useCallback(() => setKey((current) => current + 1), []);
  const value = useMemo(() => ({ key, incrementKey }), [key, incrementKey]);
  return <RefreshKeyContext.Provider value={value}>{children}</RefreshKeyContext.Provider>;
}

export function useRefreshKey(): RefreshKeyValue {
  const value = useContext(RefreshKeyContext);
  if (!value) throw new Error('useRefreshKey must be used inside RefreshKeyProvider');
  return value;
}

/** `handleRefresh` asks the user before the Web App is reloaded in a new web view. */
export function useRefreshHandler(): { handleRefresh: () => void } {
  const { t } = useLingui();
  const { incrementKey } = useRefreshKey();
  const handleRefresh = useCallback(() => {
    showAlert(
      t({
        message: 'Reload Mireth Web App',
        comment:
          'Title of the alert shown when the Web App tab is tapped while it is open. Mireth is a name.',
      }),
      t`Are you sure you want to reload?`,
      [
        {
          text: t({ message: 'Cancel', comment: 'Alert button that keeps the Web App as it is.' }),
          style: 'cancel',
        },
        { text: t`OK`, onPress: incrementKey },
      ],
    );
  }, [t, incrementKey]);
  return { handleRefresh };
}
