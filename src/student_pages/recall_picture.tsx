import { Image, StyleSheet, type ImageStyle } from 'react-native';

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
  return (
    <Image
      role="img"
      aria-label={name}
      alt={name}
      source={{ uri: address }}
      style={[styles.picture, style]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%' } });
