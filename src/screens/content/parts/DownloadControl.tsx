/*
 * Draws the controls for keeping recitations on the device, from a per-recitation button to a
 * panel that shows the space used and deletes everything. Download state lives in the downloads
 * store: hooks read it by url, presses call the store's functions, and the only local state is
 * whether the delete question is open. The panel embeds the single-recitation control, and both
 * write sizes through the same formatter.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ButtonComponent } from '../../../components/ButtonComponent';
import { persianDigits } from '../../../lib/persianDigits';
import {
  cancelDownload,
  deleteAllDownloads,
  startDownload,
  useDownload,
  useKeptUsage,
} from '../../../store/downloads';
import { color, styles } from '../../../theme';

const MB = 1024 * 1024;

/** A size as the app writes it: "۳٫۲ مگابایت", or kilobytes under one megabyte. */
export function sizeText(bytes: number): string {
  // The value is fixed to one decimal while it still has a Latin point, which is then swapped for
  // the Persian decimal mark: 1572864 bytes gives "1.5" and is shown as "۱٫۵".
  if (bytes >= MB) return `${persianDigits((bytes / MB).toFixed(1)).replace('.', '٫')} مگابایت`;
  // Anything above zero shows at least 1, so 300 bytes, which would round to 0, reads as one
  // kilobyte, while 0 bytes stays 0.
  return `${persianDigits(Math.max(bytes > 0 ? 1 : 0, Math.round(bytes / 1024)))} کیلوبایت`;
}

const box = { minHeight: 48, minWidth: 48, paddingHorizontal: 10, marginHorizontal: 4, marginVertical: 0 };

/**
 * The download of one recitation: offered, its progress while it runs (a press breaks it off),
 * offered again after a failure, and marked with its size once kept.
 */
export function DownloadControl({ url, title, testID }: { url: string; title: string; testID: string }) {
  const state = useDownload(url);
  // Used only in the accessibility labels; an untitled recitation falls back to the general word,
  // so the label has no empty quotes.
  const name = title === '' ? 'تلاوت' : `«${title}»`;
  const textStyle = { color: color.dark };
  // This return has to stay below useDownload, because React needs the same hooks to run on every
  // render, even when there is no url to offer.
  if (url === '') return null;
  switch (state.status) {
    case 'kept':
      return (
        <View
          style={[box, styles.flexAlignCenter, { justifyContent: 'center' }]}
          accessible
          accessibilityLabel={`${name} دریافت شده است، ${sizeText(state.size)}`}
          testID={testID}
        >
          <Text style={[styles.fontFamily, textStyle]}>{`✓ ${sizeText(state.size)}`}</Text>
        </View>
      );
    case 'downloading': {
      // Without a positive total there is no percentage, which also avoids dividing by zero.
      // Rounding down keeps 999 of 1000 bytes at 99, so 100 appears only once the received count
      // reaches the total, and the cap holds it there if the count goes past.
      const percent =
        state.total > 0 ? Math.min(100, Math.floor((state.received * 100) / state.total)) : undefined;
      // Serves as both the button's title and the end of its accessibility label, so the two
      // report the same progress.
      const shown =
        percent === undefined ? 'در حال دریافت' : `${persianDigits(percent)}٪ از ${sizeText(state.total)}`;
      return (
        <ButtonComponent
          title={shown}
          callBack={() => cancelDownload(url)}
          styleButton={[box, { borderColor: color.primary }]}
          styleTitle={textStyle}
          accessibilityLabel={`لغو دریافت ${name}، ${shown}`}
          a11y={{ accessibilityState: { busy: true } }}
          testID={testID}
        />
      );
    }
    // Covers failure and every status not handled above; both wordings start the download by the
    // same call.
    default:
      return (
        <ButtonComponent
          title={state.status === 'failed' ? 'دریافت نشد؛ دوباره' : 'دریافت'}
          callBack={() => startDownload(url)}
          styleButton={[box, { borderColor: color.primary }]}
          styleTitle={textStyle}
          accessibilityLabel={
            state.status === 'failed'
              ? `دریافت ${name} نشد؛ دوباره دریافت شود`
              : `دریافت ${name} برای شنیدن بدون اینترنت`
          }
          testID={testID}
        />
      );
  }
}

/** The tools' part for listening without the network: the chosen recitation's download, the space, the delete. */
export function OfflineSection({ url, title }: { url: string; title: string }) {
  const used = useKeptUsage();
  const [asking, setAsking] = useState(false);
  const textStyle = [styles.fontFamily, styles.textRight, { color: color.dark }];
  return (
    <View style={styles.my2} role="group" accessibilityLabel="شنیدن بدون اینترنت" testID="tools-offline">
      <Text role="heading" style={[...textStyle, styles.fsH5]}>
        شنیدن بدون اینترنت
      </Text>
      {url !== '' && (
        <View style={[styles.flexRowReverse, styles.flexAlignCenter]}>
          <Text style={[...textStyle, styles.flex]}>{title}</Text>
          <DownloadControl url={url} title={title} testID="tools-download" />
        </View>
      )}
      <Text style={textStyle} testID="tools-usage">{`فضای اشغال‌شده: ${sizeText(used)}`}</Text>
      {asking ? (
        <View style={[styles.flexRowReverse, { flexWrap: 'wrap' }]}>
          <ButtonComponent
            title="همه پاک شود"
            callBack={async () => {
              // The question stays on screen until the deletion has finished; only then does the
              // plain delete button return, disabled when the usage is 0.
              await deleteAllDownloads();
              setAsking(false);
            }}
            styleButton={[box, { backgroundColor: color.danger }]}
            styleTitle={{ color: '#ffffff' }}
            testID="tools-delete-confirm"
          />
          <ButtonComponent
            title="نه"
            callBack={() => setAsking(false)}
            styleButton={box}
            styleTitle={{ color: color.dark }}
            testID="tools-delete-cancel"
          />
        </View>
      ) : (
        <ButtonComponent
          title="پاک کردن همه‌ی دریافت‌ها"
          callBack={() => setAsking(true)}
          disabled={used === 0}
          styleButton={[box, styles.mx0]}
          styleTitle={{ color: color.dark }}
          testID="tools-delete"
        />
      )}
    </View>
  );
}
