import { persianDigits } from '../../../lib/persianDigits';
import type { SleepTimer } from '../../../platform/audio';
import type { ResumeRecord } from '../../../store/readingTools';

import { formatTime } from './playerTime';

/** The bar's repeat: off, the whole queue over and over, or so many passes in all. */
export type RepeatChoice = 'off' | 'repeat' | number;

export const REPEAT_COUNTS: readonly number[] = [3, 5, 7, 10];
export const SLEEP_MINUTES: readonly number[] = [15, 30, 45, 60];

/** A speed as the chip shows it: "۱×", "۰٫۷۵×". */
export const speedText = (rate: number): string => `${persianDigits(String(rate)).replace('.', '٫')}×`;

export const timesText = (times: number): string => `${persianDigits(times)} بار`;

export const minutesText = (minutes: number): string => `${persianDigits(minutes)} دقیقه`;

export const sleepText = (timer: SleepTimer): string =>
  timer === 'off' ? 'خاموش' : timer === 'end' ? 'پایان تلاوت' : minutesText(timer);

/** What the offer to go on says: the page, and the recitation's place when it had one. */
export function resumeText(record: ResumeRecord): string {
  const parts: string[] = [];
  if (record.page > 1) parts.push(`از صفحه ${persianDigits(record.page)}`);
  const position = record.recitation?.position ?? 0;
  if (position > 0) parts.push(`تلاوت از ${persianDigits(formatTime(position))}`);
  return `ادامه ${parts.join('، ')}`;
}
