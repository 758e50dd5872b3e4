import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrMatrix, qrPath, qrSide } from '../lib/qr';
import { FixedColors } from './theme/colors';

// scanners want dark on light whatever the app's colour preset
const INK = '#000000';

/**
 * `value` as a QR code of at most `size` dp square, black on white with its
 * quiet zone in every colour preset. Each module is a whole number of dp, so
 * no seams show between rows. `label` is what screen readers hear: name the
 * address, not "QR code".
 */
export function QrCode({
  value,
  size,
  label,
  testID,
}: {
  value: string;
  size: number;
  label: string;
  testID?: string;
}) {
  const { side, d } = useMemo(() => {
    const matrix = qrMatrix(value);
    return { side: qrSide(matrix), d: qrPath(matrix) };
  }, [value]);
  const drawn = Math.max(1, Math.floor(size / side)) * side;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: drawn, height: drawn, backgroundColor: FixedColors.white }}
      testID={testID}
    >
      <Svg width={drawn} height={drawn} viewBox={`0 0 ${side} ${side}`}>
        <Rect width={side} height={side} fill={FixedColors.white} />
        <Path d={d} fill={INK} />
      </Svg>
    </View>
  );
}
