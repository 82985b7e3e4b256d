import { useEffect, useEffectEvent, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { LotteryPrizeApi, type PrizeRecord } from '../../api/lottery';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { boundTitle, TITLE_LINES } from '../../lib/boundedText';
import { appParam } from '../../lib/navigation';
import { log } from '../../platform/log';
import { appDispatch, setText, useAskedAgain, useOverlayTask } from '../../store';
import { color, styles } from '../../theme';

import { pathId } from './parts/pathId';

const INITIAL_PRIZE: PrizeRecord = {
  id: 0,
  title: '',
  description: '',
  status: 'activated',
  content: { id: 0, path: '', hash: '', type: '', status: 'activate', link: '' },
};

export function LotteryPrizeSingle() {
  const id = pathId(appParam().id);
  const dispatch = appDispatch();
  const run = useOverlayTask();
  const [prize, setPrize] = useState<PrizeRecord>(INITIAL_PRIZE);
  // A failed fetch is asked again (one at a time) when the network or the app comes back.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const load = useEffectEvent(() => {
    if (id === undefined) return;
    run(() => LotteryPrizeApi(id)).then(
      (answer) => {
        setPrize(answer.prize);
        // The header control set the title once, when the screen was first shown.
        dispatch(setText(answer.prize.title));
      },
      (failure: unknown) => {
        log(failure);
        setFailed(true);
      },
    );
  });
  useEffect(() => load(), [attempt]);
  useAskedAgain(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, failed);

  const text = [styles.fontFamily, { color: color.dark }];
  return (
    <View testID="lottery-prize" style={styles.p3}>
      <TopHeaderControl text={prize.title} />
      <View
        style={[
          styles.p3,
          {
            backgroundColor: color.light,
            borderRadius: 2,
            shadowColor: color.shadow,
            shadowOffset: { width: 0, height: 2 },
            shadowOpacity: 1,
            shadowRadius: 15,
            elevation: 2,
          },
        ]}
      >
        {prize.content !== undefined && prize.content.link !== '' && (
          <Image
            source={{ uri: prize.content.link }}
            resizeMode="contain"
            style={[styles.flexAlignSelfCenter, { width: 150, height: 150 }]}
            testID="prize-picture"
          />
        )}
        <Text numberOfLines={TITLE_LINES} style={[styles.boxArea, ...text]}>
          {boundTitle(prize.title)}
        </Text>
        <Text style={text}>{prize.description}</Text>
      </View>
    </View>
  );
}
