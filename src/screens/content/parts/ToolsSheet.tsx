import { ScrollView, Text, View } from 'react-native';

import { ButtonComponent } from '../../../components/ButtonComponent';
import { ModalPop } from '../../../components/ModalPop';
import { toggleState } from '../../../platform/a11y';
import type { SleepReport, SleepTimer } from '../../../platform/audio';
import { SPEEDS } from '../../../store/readingTools';
import { color, styles } from '../../../theme';

import { OfflineSection } from './DownloadControl';
import {
  minutesText,
  REPEAT_COUNTS,
  SLEEP_MINUTES,
  sleepText,
  speedText,
  timesText,
  type RepeatChoice,
} from './tools';

export const TOOLS_NAME = 'ابزارهای تلاوت و خواندن';

type Props = {
  visible: boolean;
  onClose: () => void;
  rate: number;
  onRate: (rate: number) => void;
  repeat: RepeatChoice;
  onRepeat: (repeat: RepeatChoice) => void;
  sleep: SleepReport;
  onSleep: (timer: SleepTimer) => void;
  darkPages: boolean;
  onDarkPages: (dark: boolean) => void;
  /** Dark pages are drawn in night mode only. */
  nightMode: boolean;
  /** The chosen recitation, offered for download. */
  recitation: { url: string; title: string };
};

type Choice<T> = { value: T; text: string; name?: string };

const optionBox = { height: 48, minWidth: 48, paddingHorizontal: 10, marginHorizontal: 4, marginVertical: 4 };

function Options<T>({
  heading,
  choices,
  chosen,
  onChoose,
  testID,
  disabled = false,
}: {
  heading: string;
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
  testID: string;
  disabled?: boolean;
}) {
  return (
    <View style={styles.my2} role="group" accessibilityLabel={heading} testID={testID}>
      <Text role="heading" style={[styles.fontFamily, styles.fsH5, styles.textRight, { color: color.dark }]}>
        {heading}
      </Text>
      <View style={[styles.flexRowReverse, { flexWrap: 'wrap' }]}>
        {choices.map(({ value, text, name }) => {
          const on = value === chosen;
          return (
            <ButtonComponent
              key={String(value)}
              title={text}
              callBack={() => onChoose(value)}
              disabled={disabled}
              styleButton={[optionBox, on && { backgroundColor: color.primary }]}
              styleTitle={{ color: on ? '#ffffff' : color.dark }}
              accessibilityLabel={name ?? text}
              a11y={toggleState(on)}
              testID={`${testID}-${String(value)}`}
            />
          );
        })}
      </View>
    </View>
  );
}

const OFF = 'خاموش';

/** The reading view's tools: speed, repeat, sleep timer and dark pages, each a row of choices. */
export function ToolsSheet(props: Props) {
  const { visible, onClose, sleep, nightMode } = props;
  const speeds = SPEEDS.map((rate) => ({
    value: rate,
    text: speedText(rate),
    name: `سرعت ${speedText(rate)}`,
  }));
  const repeats: Choice<RepeatChoice>[] = [
    { value: 'off', text: OFF, name: 'تکرار خاموش' },
    { value: 'repeat', text: 'پیوسته', name: 'تکرار پیوسته' },
    ...REPEAT_COUNTS.map((times) => ({
      value: times,
      text: timesText(times),
      name: `تکرار ${timesText(times)}`,
    })),
  ];
  const timers: Choice<SleepTimer>[] = [
    { value: 'off', text: OFF, name: 'زمان خواب خاموش' },
    ...SLEEP_MINUTES.map((minutes) => ({
      value: minutes,
      text: sleepText(minutes),
      name: `خواب پس از ${sleepText(minutes)}`,
    })),
    { value: 'end', text: sleepText('end'), name: 'خواب در پایان تلاوت' },
  ];
  const darkChoices: Choice<boolean>[] = [
    { value: false, text: 'روشن', name: 'صفحه‌های روشن' },
    { value: true, text: 'تیره', name: 'صفحه‌های تیره' },
  ];
  const textStyle = [styles.fontFamily, styles.textRight, { color: color.dark }];

  return (
    <ModalPop visible={visible} accessibilityLabel={TOOLS_NAME}>
      {visible && (
        <ScrollView style={styles.h100} contentContainerStyle={styles.px3} testID="tools-sheet">
          <View style={[styles.flexRowReverse, styles.flexAlignCenter, styles.flexContentBetween]}>
            <Text role="heading" style={[...textStyle, styles.fsH5, { fontWeight: '700' }]}>
              {TOOLS_NAME}
            </Text>
            <ButtonComponent
              title="بستن"
              callBack={onClose}
              styleButton={optionBox}
              styleTitle={{ color: color.dark }}
              testID="tools-close"
            />
          </View>
          <Options
            heading="سرعت تلاوت"
            choices={speeds}
            chosen={props.rate}
            onChoose={props.onRate}
            testID="tools-speed"
          />
          <Options
            heading="تکرار"
            choices={repeats}
            chosen={props.repeat}
            onChoose={props.onRepeat}
            testID="tools-repeat"
          />
          <Options
            heading="زمان خواب"
            choices={timers}
            chosen={sleep.timer}
            onChoose={props.onSleep}
            testID="tools-sleep"
          />
          {typeof sleep.timer === 'number' && (
            <Text style={textStyle} accessibilityLiveRegion="polite" testID="tools-sleep-left">
              {`${minutesText(sleep.minutesLeft)} شنیدن مانده`}
            </Text>
          )}
          <Options
            heading="صفحه‌های سند در حالت شب"
            choices={darkChoices}
            chosen={props.darkPages}
            onChoose={props.onDarkPages}
            disabled={!nightMode}
            testID="tools-dark"
          />
          {!nightMode && (
            <Text style={textStyle} testID="tools-dark-note">
              صفحه‌ها در حالت روز همان‌گونه که هستند دیده می‌شوند.
            </Text>
          )}
          <OfflineSection url={props.recitation.url} title={props.recitation.title} />
        </ScrollView>
      )}
    </ModalPop>
  );
}
