import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, type ImageStyle } from 'react-native';

import { useServices } from '../shared/services';

/**
 * Where to read a picture from: on a phone, the file kept when its class or
 * subject was saved for offline, once the store has said so (the network's
 * address until then, and when none is kept). In a browser the service
 * worker answers the address itself from the saved pictures, so it is used
 * as it stands.
 */
function usePictureSource(address: string): string {
  const { pictures } = useServices();
  const [local, setLocal] = useState<{ address: string; uri: string } | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    let current = true;
    pictures
      .localAddress(address)
      .then((uri) => {
        if (current && uri !== undefined) setLocal({ address, uri });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [pictures, address]);
  return local?.address === address ? local.uri : address;
}

/** A recall question's or answer's picture, named for screen readers by whose picture it is. */
export function RecallPicture({
  address,
  name,
  style,
}: {
  address: string;
  name: string;
  /** Its height and the space above it, as the card it sits in lays it out. */
  style: ImageStyle;
}) {
  const uri = usePictureSource(address);
  return (
    <Image
      role="img"
      aria-label={name}
      alt={name}
      source={{ uri }}
      style={[styles.picture, style]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%' } });
