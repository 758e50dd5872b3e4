import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../services/app-services';
import { useMounted } from './use-mounted';

const HEIGHT = 80;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** Scheme, host and port of an absolute http(s) address, or null (also for one with user info). */
function originOf(address: string): string | null {
  const m = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const hostPort = /^(\[[^\]]+\]|[^:]+)(?::(\d*))?$/.exec(m[2].toLowerCase());
  if (!hostPort) return null;
  const port = hostPort[2] || DEFAULT_PORTS[scheme];
  return `${scheme}://${hostPort[1]}:${String(Number(port))}`;
}

/** The session token may only travel to the billing server itself. */
export function sameOriginAsApi(address: string, apiBase: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin === originOf(apiBase);
}

/**
 * The business's logo, 80 high, rounded and centred, fetched afresh for each
 * `version`. Nothing shows until there is a session token, nor when the
 * image cannot be loaded.
 */
export function LogoPreview({ url, version }: { url: string; version: number }) {
  const { api } = useServices();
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
        accessibilityLabel="Logo"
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
