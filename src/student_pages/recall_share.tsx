// A recall pager's "Share" button: the pager's own address with its title, through the share port.
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { appAddress } from '../platform/app_address';
import { useScreenPath } from '../shared/navigation';
import { useServices } from '../shared/services';
import { colors } from '../shared/ui/colors';
import { ShareIcon } from '../shared/ui/icons';

/** What is shared: the pager's title, and on the next line its address. */
const sharedText = (title: string, address: string) => `${title}\n${address}`;

/**
 * Shares the pager's address as the stack names it when pressed (nothing
 * where it cannot be named); `copied` is told the address when a browser
 * without a share sheet copied the text instead.
 */
export function useShareAddress(title: string, copied: (address: string) => void): () => void {
  const { share } = useServices();
  const pathNow = useScreenPath();
  return useCallback(() => {
    void (async () => {
      const path = await pathNow();
      if (path === undefined) return;
      const address = appAddress(path);
      const outcome = await share.share(sharedText(title, address), title);
      if (outcome === 'copied') copied(address);
    })().catch(() => undefined);
  }, [pathNow, title, share, copied]);
}

/** The icon button, at the end of the pager's hint line, at least 44 points square. */
export function ShareButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ShareIcon color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { backgroundColor: colors.ripple },
});
