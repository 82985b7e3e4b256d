import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ButtonComponent } from '../../../components/ButtonComponent';
import { Icon, type IconName } from '../../../components/Icon';
import { touchAreaSideways } from '../../../components/touchArea';
import { persianDigits } from '../../../lib/persianDigits';
import { toggleState } from '../../../platform/a11y';
import type {
  AudioQueuePlayer,
  PlaybackState,
  PlayerOptions,
  Progress,
  SleepReport,
  SleepTimer,
} from '../../../platform/audio';
import { log } from '../../../platform/log';
import { Spinner } from '../../../platform/spinner';
import { lazyKeptFiles } from '../../../store/offlineLoader';
import { NORMAL_SPEED, readingTools } from '../../../store/readingTools';
import { color, isNightMode, styles } from '../../../theme';

import { loadPlayer } from './playerLoader';
import { backTarget, formatTime, forwardTarget } from './playerTime';
import type { SelectedRecitation } from './recitation';
import { speedText, timesText, type RepeatChoice } from './tools';
import { ToolsSheet } from './ToolsSheet';

/** What the reading view gives the bar's tools, and hears back from the player. */
export type BarTools = {
  darkPages: boolean;
  onDarkPages: (dark: boolean) => void;
  /** The chosen recitation and where it stands, on each change of either. */
  onPlace?: (voice: SelectedRecitation, position: number, state: PlaybackState) => void;
  /** A sleep timer paused playback and nothing has played since: the screen may sleep. */
  onRanOut?: (ranOut: boolean) => void;
};

type Props = {
  voice: SelectedRecitation;
  handleModal: (open: boolean) => void;
  tools?: BarTools;
};

export const NO_READER = 'قاری انتخاب نشده';

const OPTIONS: PlayerOptions = {
  capabilities: ['play', 'pause', 'next', 'previous', 'stop', 'seek'],
  pauseWhenAppStops: true,
};

const ELAPSED = 'زمان گذشته';
const NO_AUDIO = 'بدون صدا';
const REMAINING = 'زمان باقی مانده';

const NO_PROGRESS: Progress = { position: 0, duration: 0 };
const ROW_WIDTH = 340;
const ICON_SIZE = 35;
// The list button has neither border nor margin; the four below keep their margins apart.
const plain = { borderWidth: 0, marginHorizontal: 0 } as const;
const borderless = { borderWidth: 0 } as const;
const shrink = { flexShrink: 1 } as const;
const chip = { borderWidth: 1, marginHorizontal: 6, paddingHorizontal: 8, minWidth: 48 } as const;
const NO_SLEEP: SleepReport = { timer: 'off', minutesLeft: 0, ranOut: false };

// The states a press plays from (a failed track is asked for again); in every other one,
// loading and waiting for data included, the press pauses.
const PLAYS_ON_PRESS: ReadonlySet<PlaybackState> = new Set(['paused', 'ready', 'ended', 'error']);

// A downloaded recitation plays from the device, with or without the network.
const trackOf = async ({ id, title, url }: SelectedRecitation) => ({
  id,
  title,
  url: (await lazyKeptFiles.address(url).catch(() => undefined)) ?? url,
});

export function PlayerBarComponent({ voice, handleModal, tools }: Props) {
  const [state, setState] = useState<PlaybackState>('none');
  const [progress, setProgress] = useState(NO_PROGRESS);
  const [repeat, setRepeat] = useState<RepeatChoice>('off');
  const [rate, setRate] = useState(NORMAL_SPEED);
  const [sleep, setSleep] = useState(NO_SLEEP);
  const [toolsOpen, setToolsOpen] = useState(false);
  // Steps on the player run one after another, each after the set-up; a failed step is logged.
  const work = useRef<Promise<void>>(Promise.resolve());
  const run = (step: (player: AudioQueuePlayer) => Promise<void>): void => {
    work.current = work.current
      .then(loadPlayer)
      .then(step)
      .catch((error: unknown) => log('player: ', error));
  };

  useEffect(() => {
    let shown = true;
    let unsubscribe = (): void => undefined;
    loadPlayer().then(
      (loaded) => {
        if (!shown) return;
        setState(loaded.state());
        setProgress(loaded.progress());
        setSleep(loaded.sleep());
        const offState = loaded.onState(setState);
        const offProgress = loaded.onProgress(setProgress);
        const offSleep = loaded.onSleep(setSleep);
        unsubscribe = () => {
          offState();
          offProgress();
          offSleep();
        };
      },
      () => undefined,
    );
    run(async (loaded) => {
      await loaded.setup();
      await loaded.setOptions(OPTIONS);
      // The speed chosen last, also in an earlier run of the app, holds for every recitation.
      const kept = await readingTools.settings();
      await loaded.setRate(kept.rate);
      if (shown) setRate(loaded.rate());
      // The bar starts with no recitation; a chosen one is queued by the step below.
      if (voice.url !== '') await loaded.add(await trackOf(voice));
    });
    // Leaving the reading view leaves the recitation playing.
    return () => {
      shown = false;
      unsubscribe();
    };
    // Set up once, when the bar is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each choice, even of the same recitation again, starts over from an emptied queue, unplayed;
  // one without audio empties it all the same, so nothing chosen before plays on under its name.
  const firstVoice = useRef(voice);
  useEffect(() => {
    if (voice === firstVoice.current) return;
    run(async (loaded) => {
      await loaded.reset();
      if (voice.url !== '') await loaded.add(await trackOf(voice));
      // A recitation taken up again goes to where it was left, paused there.
      if (voice.url !== '' && (voice.position ?? 0) > 0) await loaded.seekTo(voice.position!);
    });
  }, [voice]);

  // What is chosen is never evicted while it may play.
  useEffect(() => (voice.url === '' ? undefined : lazyKeptFiles.hold(voice.url)), [voice.url]);

  const onPlace = tools?.onPlace;
  useEffect(() => {
    if (voice.url !== '') onPlace?.(voice, progress.position, state);
  }, [onPlace, voice, progress.position, state]);

  const onRanOut = tools?.onRanOut;
  useEffect(() => {
    onRanOut?.(sleep.ranOut);
  }, [onRanOut, sleep.ranOut]);

  const chosen = voice.url !== '';
  const named = voice.title !== '';

  const back = () => run((loaded) => loaded.seekTo(backTarget(progress.position)));
  const forward = () => {
    const { position, duration } = progress;
    const target = forwardTarget(position, duration);
    if (target !== undefined) run((loaded) => loaded.seekTo(target));
  };
  const toggle = () => {
    if (!chosen) {
      handleModal(true);
      return;
    }
    run(async (loaded) => {
      if ((await loaded.currentTrack()) === undefined) return;
      if (PLAYS_ON_PRESS.has(state)) await loaded.play();
      else await loaded.pause();
    });
  };
  const chooseRepeat = (next: RepeatChoice) => {
    setRepeat(next);
    run(async (loaded) => {
      await loaded.setRepeatCount(typeof next === 'number' ? next : 0);
      await loaded.setRepeatMode(next === 'repeat' ? 'queue' : 'off');
    });
  };
  // Off turns it on; on, with or without a count, turns it off.
  const toggleRepeat = () => chooseRepeat(repeat === 'off' ? 'repeat' : 'off');
  const chooseRate = (next: number) => {
    setRate(next);
    run((loaded) => loaded.setRate(next));
    void readingTools.saveSettings({ rate: next });
  };
  const chooseSleep = (timer: SleepTimer) => run((loaded) => loaded.setSleepTimer(timer));
  const timing = sleep.timer !== 'off';

  const icon = (name: IconName, size = ICON_SIZE, tint = color.light) => (
    <Icon name={name} size={size} color={tint} testID={`player-icon-${name}`} />
  );
  const textStyle = [styles.fontFamily, { color: color.light }];
  // Before a choice, or with one without audio, the button plays nothing: it opens the chooser.
  const plays = !chosen || PLAYS_ON_PRESS.has(state);
  const waiting = chosen && (state === 'loading' || state === 'buffering');
  const elapsed = named ? formatTime(progress.position) : '00:00:00';
  const remaining = named ? formatTime(progress.duration - progress.position) : '00:00:00';

  return (
    <View testID="player-bar" style={[styles.w100, styles.p2, { backgroundColor: color.primary }]}>
      {tools && (
        <ToolsSheet
          visible={toolsOpen}
          onClose={() => setToolsOpen(false)}
          rate={rate}
          onRate={chooseRate}
          repeat={repeat}
          onRepeat={chooseRepeat}
          sleep={sleep}
          onSleep={chooseSleep}
          darkPages={tools.darkPages}
          onDarkPages={tools.onDarkPages}
          nightMode={isNightMode()}
          recitation={voice}
        />
      )}
      <View style={[styles.flexRow, styles.flexAlignCenter, styles.flexContentBetween]}>
        <ButtonComponent
          title={icon('list', 25)}
          callBack={() => handleModal(true)}
          styleButton={[plain, touchAreaSideways]}
          accessibilityLabel="فهرست قاری ها"
          testID="player-list"
        />
        {tools && (
          <ButtonComponent
            title={speedText(rate)}
            callBack={() => setToolsOpen(true)}
            styleButton={[chip, { borderColor: color.light }]}
            styleTitle={{ color: color.light }}
            accessibilityLabel={`ابزارها، سرعت ${speedText(rate)}${timing ? '، زمان خواب روشن' : ''}`}
            testID="player-tools"
          >
            {timing && <Icon name="cloud-moon" size={16} color={color.light} testID="player-sleep-on" />}
          </ButtonComponent>
        )}
        {/* A long name ends in an ellipsis beside the list button; the chooser shows it whole. */}
        <Pressable
          onPress={() => handleModal(true)}
          accessibilityRole="button"
          accessibilityLabel={named ? voice.title : NO_READER}
          style={shrink}
          testID="player-reader"
        >
          <Text numberOfLines={1} style={[...textStyle, styles.fsH5, styles.textRight]}>
            {named ? voice.title : NO_READER}
          </Text>
        </Pressable>
      </View>
      <View
        style={[
          styles.flexRow,
          styles.flexContentBetween,
          styles.flexAlignSelfCenter,
          { width: ROW_WIDTH, maxWidth: '100%' },
        ]}
      >
        <Text
          style={textStyle}
          role="timer"
          accessibilityLabel={`${ELAPSED} ${elapsed}`}
          testID="player-elapsed"
        >
          {elapsed}
        </Text>
        {/* Loading, or stalled on a slow connection: the time stands still because of it. */}
        {waiting && <Spinner size="small" color={color.light} testID="player-waiting" />}
        {named && !chosen && (
          <Text numberOfLines={1} style={[...textStyle, shrink, styles.px2]} testID="player-no-audio">
            {NO_AUDIO}
          </Text>
        )}
        <Text
          style={textStyle}
          role="timer"
          accessibilityLabel={`${REMAINING} ${remaining}`}
          testID="player-remaining"
        >
          {remaining}
        </Text>
      </View>
      <View style={[styles.flexRow, styles.flexContentCenter, styles.flexAlignCenter]}>
        <ButtonComponent
          title={icon('backward')}
          callBack={back}
          disabled={!chosen}
          styleButton={borderless}
          accessibilityLabel="عقب"
          testID="player-back"
        />
        <ButtonComponent
          title={icon(plays ? 'play' : 'pause')}
          callBack={toggle}
          styleButton={borderless}
          accessibilityLabel={plays ? 'پخش' : 'توقف'}
          testID="player-toggle"
        />
        <ButtonComponent
          title={icon('forward')}
          callBack={forward}
          disabled={!chosen}
          styleButton={borderless}
          accessibilityLabel="جلو"
          testID="player-forward"
        />
        <ButtonComponent
          title={repeat === 'off' ? icon('redo', 34) : icon('redo', ICON_SIZE, color.secondary)}
          callBack={toggleRepeat}
          styleButton={borderless}
          accessibilityLabel="تکرار"
          a11y={{
            ...toggleState(repeat !== 'off'),
            ...(typeof repeat === 'number' ? { accessibilityValue: { text: timesText(repeat) } } : {}),
          }}
          testID="player-repeat"
        >
          {typeof repeat === 'number' && (
            <Text
              aria-hidden
              style={[styles.fontFamily, { color: color.secondary }]}
              testID="player-repeat-count"
            >
              {persianDigits(repeat)}
            </Text>
          )}
        </ButtonComponent>
      </View>
    </View>
  );
}
