// A recall pager's "Share" action: the pager's own address with its title, through the share port.
import { useMemo } from 'react';

import { appAddress } from '../platform/app_address';
import { useScreenPath } from '../shared/navigation';
import { useServices } from '../shared/services';
import { colors } from '../shared/ui/colors';
import { ShareIcon } from '../shared/ui/icons';
import type { TitleAction } from '../shared/ui/screen_title';

/** What is shared: the pager's title, and on the next line its address. */
export const sharedText = (title: string, address: string) => `${title}\n${address}`;

/**
 * The action, once the pager's address can be named; `copied` is told the
 * address when a browser without a share sheet copied the text instead.
 */
export function useShareAction(
  title: string,
  copied: (address: string) => void,
): readonly TitleAction[] {
  const { share } = useServices();
  const path = useScreenPath();
  return useMemo(() => {
    if (path === undefined) return [];
    return [
      {
        label: 'Share',
        icon: <ShareIcon color={colors.primary} />,
        onPress: () => {
          let address: string;
          try {
            address = appAddress(path);
          } catch {
            return;
          }
          share.share(sharedText(title, address), title).then(
            (outcome) => {
              if (outcome === 'copied') copied(address);
            },
            () => undefined,
          );
        },
      },
    ];
  }, [path, title, share, copied]);
}
