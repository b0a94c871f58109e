import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

/**
 * A remote photograph filling its parent, or nothing: with no address set, or when it cannot load
 * (the app is offline first), the parent's own gradient and surface carry the look alone.
 */
export function CoverPhoto({ uri }: { uri: string | null }) {
  const [failed, setFailed] = useState(false);
  if (!uri || failed) return null;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailed(true)}
      accessible={false}
    />
  );
}
