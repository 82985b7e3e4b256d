import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { ButtonComponent } from '../../../components/ButtonComponent';
import { Icon, type IconName } from '../../../components/Icon';
import { touchAreaSideways } from '../../../components/touchArea';
import { toggleState } from '../../../platform/a11y';
import type { AudioQueuePlayer, PlaybackState, PlayerOptions, Progress } from '../../../platform/audio';
import { log } from '../../../platform/log';
import { color, styles } from '../../../theme';

import { loadPlayer } from './playerLoader';
import { backTarget, formatTime, forwardTarget } from './playerTime';
import type { SelectedRecitation } from './recitation';

type Props = {
  voice: SelectedRecitation;
  handleModal: (open: boolean) => void;
};

export const NO_READER = 'قاری انتخاب نشده';

const OPTIONS: PlayerOptions = {
  capabilities: ['play', 'pause', 'next', 'previous', 'stop', 'seek'],
  pauseWhenAppStops: true,
};

const ELAPSED = 'زمان گذشته';
const REMAINING = 'زمان باقی مانده';

const NO_PROGRESS: Progress = { position: 0, duration: 0 };
const ROW_WIDTH = 340;
const ICON_SIZE = 35;
// The list button has neither border nor margin; the four below keep their margins apart.
const plain = { borderWidth: 0, marginHorizontal: 0 } as const;
const borderless = { borderWidth: 0 } as const;

const trackOf = ({ id, title, url }: SelectedRecitation) => ({ id, title, url });

export function PlayerBarComponent({ voice, handleModal }: Props) {
  const [state, setState] = useState<PlaybackState>('none');
  const [progress, setProgress] = useState(NO_PROGRESS);
  const [repeat, setRepeat] = useState<'off' | 'repeat'>('off');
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
        const offState = loaded.onState(setState);
        const offProgress = loaded.onProgress(setProgress);
        unsubscribe = () => {
          offState();
          offProgress();
        };
      },
      () => undefined,
    );
    run(async (loaded) => {
      await loaded.setup();
      await loaded.setOptions(OPTIONS);
      // The bar starts with no recitation; a chosen one is queued by the step below.
      if (voice.url !== '') await loaded.add(trackOf(voice));
    });
    // Leaving the reading view leaves the recitation playing.
    return () => {
      shown = false;
      unsubscribe();
    };
    // Set up once, when the bar is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each choice, even of the same recitation again, starts over from an emptied queue, unplayed.
  const firstVoice = useRef(voice);
  useEffect(() => {
    if (voice === firstVoice.current || voice.url === '') return;
    run(async (loaded) => {
      await loaded.reset();
      await loaded.add(trackOf(voice));
    });
  }, [voice]);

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
      // The icon shows pause only while playing; in every other state the press plays.
      if (state === 'playing') await loaded.pause();
      else await loaded.play();
    });
  };
  const toggleRepeat = () => {
    const next = repeat === 'off' ? 'repeat' : 'off';
    setRepeat(next);
    run((loaded) => loaded.setRepeatMode(next === 'repeat' ? 'queue' : 'off'));
  };

  const icon = (name: IconName, size = ICON_SIZE, tint = color.light) => (
    <Icon name={name} size={size} color={tint} testID={`player-icon-${name}`} />
  );
  const textStyle = [styles.fontFamily, { color: color.light }];
  const playing = state === 'playing';
  const elapsed = named ? formatTime(progress.position) : '00:00:00';
  const remaining = named ? formatTime(progress.duration - progress.position) : '00:00:00';

  return (
    <View testID="player-bar" style={[styles.w100, styles.p2, { backgroundColor: color.primary }]}>
      <View style={[styles.flexRow, styles.flexAlignCenter, styles.flexContentBetween]}>
        <ButtonComponent
          title={icon('list', 25)}
          callBack={() => handleModal(true)}
          styleButton={[plain, touchAreaSideways]}
          accessibilityLabel="فهرست قاری ها"
          testID="player-list"
        />
        <Pressable onPress={() => handleModal(true)} accessibilityRole="button" testID="player-reader">
          <Text style={[...textStyle, styles.fsH5, styles.textRight]}>{named ? voice.title : NO_READER}</Text>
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
        {chosen && state === 'loading' && (
          <ActivityIndicator size="small" color={color.light} testID="player-waiting" />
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
          title={icon(playing ? 'pause' : 'play')}
          callBack={toggle}
          styleButton={borderless}
          accessibilityLabel={playing ? 'توقف' : 'پخش'}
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
          a11y={toggleState(repeat === 'repeat')}
          testID="player-repeat"
        />
      </View>
    </View>
  );
}
