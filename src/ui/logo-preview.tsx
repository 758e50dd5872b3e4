import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sameOriginAsApi } from '../api/api-service';
import { useApi } from '../api/api-context';
import { useT } from '../lib/i18n/locale-provider';
import { useMounted } from '../lib/use-mounted';

const HEIGHT = 80;

/**
 * The business's logo, 80 high, rounded and centred, fetched afresh for each
 * `version`. Nothing shows until there is a session token, nor when the
 * image cannot be loaded.
 */
export function LogoPreview({ url, version }: { url: string; version: number }) {
  const api = useApi();
  const t = useT();
  const isMounted = useMounted();
  const [token, setToken] = useState<string | null>(null);
  const address = `${url}?v=${version}`;
  const [failed, setFailed] = useState<string | null>(null);
  const [aspect, setAspect] = useState(1);

  useEffect(() => {
    api.token().then(
      (t) => {
        if (isMounted()) setToken(t);
      },
      () => undefined,
    );
  }, [api, isMounted]);

  const withToken = token !== null && sameOriginAsApi(url, api.baseUrl);
  // one object per address and token: a new one would fetch the image again
  const source = useMemo(
    () => ({ uri: address, headers: withToken ? { Authorization: `Bearer ${token}` } : undefined }),
    [address, withToken, token],
  );

  if (token === null || failed === address) return null;
  const onLoad = (e: ImageLoadEventData) => {
    const { width, height } = e.source;
    if (width > 0 && height > 0) setAspect(width / height);
  };
  return (
    <View style={styles.row}>
      <Image
        source={source}
        style={[styles.image, { width: HEIGHT * aspect }]}
        contentFit="contain"
        cachePolicy="memory-disk"
        accessibilityLabel={t.common.logo}
        onLoad={onLoad}
        onError={() => setFailed(address)}
        testID="logo-preview"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  image: { height: HEIGHT, maxWidth: '100%', borderRadius: 12 },
});
