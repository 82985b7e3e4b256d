import { Text, View } from 'react-native';

import { Spinner } from '../../../platform/spinner';
import { color, styles } from '../../../theme';

type Props = {
  /** The share of the document that has arrived, from 0 to 1; undefined while it is not known. */
  arrived: number | undefined;
  /** The height of the place it is centred in. */
  height: number;
};

export const DOCUMENT_COMING = 'در حال دریافت سند';

/** That the document is on its way, and how much of it has arrived where that is known. */
export function DocumentProgress({ arrived, height }: Props) {
  const percent = arrived === undefined ? undefined : Math.floor(arrived * 100);
  return (
    <View
      role="progressbar"
      aria-busy
      aria-label={DOCUMENT_COMING}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      accessibilityLiveRegion="polite"
      testID="document-progress"
      style={[
        { position: 'absolute', top: 0, left: 0, right: 0, height },
        styles.flexColumn,
        styles.flexAlignCenter,
        styles.flexContentCenter,
        styles.px3,
      ]}
    >
      <Spinner size="large" color={color.primary} />
      <Text style={[styles.fontFamily, styles.textCenter, styles.fsH5, { color: color.dark }]}>
        {DOCUMENT_COMING}
      </Text>
      {percent !== undefined && (
        <Text
          style={[styles.fontFamily, styles.textCenter, styles.fsH5, { color: color.dark }]}
          testID="document-arrived"
        >
          {`${percent}٪`}
        </Text>
      )}
    </View>
  );
}
