import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { platform } from '../platform';

interface Props {
  /** Full path of a file in the documents folder; null shows the placeholder alone. */
  path: string | null;
  placeholder: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** Told the address the file is shown from, or null while it cannot be shown. */
  onAddress?: (address: string | null) => void;
  testID?: string;
}

/**
 * A file the sync engine cached (an avatar, a photo), shown from the address the platform gives for
 * it (a file: address on phones, a blob: address in the browser); the placeholder while it is missing.
 */
export function CachedImage({ path, placeholder, style, onAddress, testID }: Props) {
  // Each answer is kept with the path it is for, so a new path never shows an old file.
  const [resolved, setResolved] = useState<{ path: string; address: string | null } | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const address = path !== null && resolved?.path === path ? resolved.address : null;

  useEffect(() => {
    if (path === null) return;
    let live = true;
    platform.files
      .displayUri(path)
      .then((uri) => {
        if (live) setResolved({ path, address: uri });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [path]);

  const shown = address !== null && broken !== address;
  useEffect(() => {
    onAddress?.(shown ? address : null);
  }, [address, shown, onAddress]);

  return (
    <Image
      source={shown ? { uri: address } : placeholder}
      style={style}
      onError={shown ? () => setBroken(address) : undefined}
      testID={testID}
    />
  );
}
