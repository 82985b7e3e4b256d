import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { GetVoice } from '../../api/content';
import { ModalPop } from '../../components/ModalPop';
import { appParam } from '../../lib/navigation';
import { useLoad } from '../../store';
import { color, styles } from '../../theme';

import { PlayerBarComponent } from './parts/PlayerBarComponent';
import { ReadPdf } from './parts/ReadPdf';
import { NO_RECITATION, type SelectedRecitation } from './parts/recitation';
import { SelectSound } from './parts/SelectSound';

const FIRST_PAGE = { currentPage: 1, perPage: 10, total: 10 };
const CHOOSER_NAME = 'انتخاب قاری';

/** The post's document, and a player bar over its bottom when the post has recitations. */
export function PostRead() {
  const { id } = appParam();
  const [chooserOpen, setChooserOpen] = useState(false);
  const [selected, setSelected] = useState<SelectedRecitation>(NO_RECITATION);
  // The bar's height, which it takes from its texts and the font scale: the document keeps that
  // much room at its end, so that its last lines scroll out from under the bar.
  const [barHeight, setBarHeight] = useState(0);
  const { data: hasRecitations } = useLoad(
    async () => id !== undefined && (await GetVoice(Number(id), FIRST_PAGE)).voice.length > 0,
    [id],
    false,
  );

  return (
    <View style={styles.flexColumn} testID="post-read">
      <ModalPop visible={chooserOpen} accessibilityLabel={CHOOSER_NAME}>
        {chooserOpen && (
          <View style={styles.h100}>
            <Pressable
              onPress={() => setChooserOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="بستن"
              testID="chooser-close"
            >
              <Text aria-hidden style={[styles.fsH4, styles.textRight, styles.px3, { color: color.dark }]}>
                ❌
              </Text>
            </Pressable>
            <SelectSound handleSetSelected={setSelected} handleModal={setChooserOpen} />
          </View>
        )}
      </ModalPop>
      <ReadPdf bottomInset={hasRecitations ? barHeight : 0} />
      {hasRecitations && (
        <View
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
          onLayout={({ nativeEvent }) => setBarHeight(Math.ceil(nativeEvent.layout.height))}
          testID="player-bar-place"
        >
          <PlayerBarComponent voice={selected} handleModal={setChooserOpen} />
        </View>
      )}
    </View>
  );
}
