import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ButtonComponent } from '../../components/ButtonComponent';
import { ModalPop } from '../../components/ModalPop';
import { appParam } from '../../lib/navigation';
import type { PlaybackState } from '../../platform/audio';
import { useLoad } from '../../store';
import { loadOffline } from '../../store/offlineLoader';
import {
  DEFAULT_TOOLS,
  readingTools,
  worthResuming,
  type ResumeRecord,
  type ToolSettings,
} from '../../store/readingTools';
import { color, isNightMode, styles } from '../../theme';

import { PlayerBarComponent, type BarTools } from './parts/PlayerBarComponent';
import { ReadPdf } from './parts/ReadPdf';
import { NO_RECITATION, type SelectedRecitation } from './parts/recitation';
import { SelectSound } from './parts/SelectSound';
import { resumeText } from './parts/tools';

const FIRST_PAGE = { currentPage: 1, perPage: 10, total: 10 };
const CHOOSER_NAME = 'انتخاب قاری';
// A recitation's place is written again once it has moved this far, and whenever it stops.
const PLACE_STEP_S = 5;

/** The post's document, and a player bar over its bottom when the post has recitations. */
export function PostRead() {
  const { id } = appParam();
  const [chooserOpen, setChooserOpen] = useState(false);
  const [selected, setSelected] = useState<SelectedRecitation>(NO_RECITATION);
  // The bar's height, which it takes from its texts and the font scale: the document keeps that
  // much room at its end, so that its last lines scroll out from under the bar.
  const [barHeight, setBarHeight] = useState(0);
  const { data: hasRecitations } = useLoad(
    async () =>
      id !== undefined &&
      (await (await loadOffline()).voicesOrKept(Number(id), FIRST_PAGE)).value.voice.length > 0,
    [id],
    false,
  );
  const { settings, setDarkPages } = useToolSettings();
  const [awake, setAwake] = useState(true);
  const { offer, dismiss, jumpTo, take, onPageChange, onPlace } = useResume(id, setSelected);

  const choose = useCallback(
    (recitation: SelectedRecitation) => {
      dismiss();
      setSelected(recitation);
    },
    [dismiss],
  );
  const onRanOut = useCallback((out: boolean) => setAwake(!out), []);
  const tools: BarTools = {
    darkPages: settings.darkPages,
    onDarkPages: setDarkPages,
    onPlace,
    onRanOut,
  };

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
            <SelectSound handleSetSelected={choose} handleModal={setChooserOpen} />
          </View>
        )}
      </ModalPop>
      <ReadPdf
        jumpTo={jumpTo}
        onPageChange={onPageChange}
        dark={settings.darkPages && isNightMode()}
        awake={awake}
        bottomInset={hasRecitations ? barHeight : 0}
      />
      {offer && (
        <View
          style={[
            styles.flexRowReverse,
            styles.flexAlignCenter,
            styles.px2,
            offerBox,
            { backgroundColor: color.light },
          ]}
          testID="resume-offer"
        >
          <ButtonComponent
            title={resumeText(offer)}
            callBack={() => take(offer)}
            styleButton={[styles.flex, { borderColor: color.primary }]}
            styleTitle={{ color: color.dark }}
            testID="resume-take"
          />
          <ButtonComponent
            title="✕"
            callBack={dismiss}
            styleButton={{ borderWidth: 0, minWidth: 48, marginHorizontal: 0 }}
            styleTitle={{ color: color.dark }}
            accessibilityLabel="بستن پیشنهاد ادامه"
            testID="resume-dismiss"
          />
        </View>
      )}
      {hasRecitations && (
        <View
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}
          onLayout={({ nativeEvent }) => setBarHeight(Math.ceil(nativeEvent.layout.height))}
          testID="player-bar-place"
        >
          <PlayerBarComponent voice={selected} handleModal={setChooserOpen} tools={tools} />
        </View>
      )}
    </View>
  );
}

const offerBox = { position: 'absolute', top: 0, left: 0, right: 0, paddingVertical: 4 } as const;

/** The tools' kept settings, read once; a change is shown at once and written behind. */
function useToolSettings() {
  const [settings, setSettings] = useState<ToolSettings>(DEFAULT_TOOLS);
  useEffect(() => {
    let live = true;
    void readingTools.settings().then((kept) => live && setSettings(kept));
    return () => {
      live = false;
    };
  }, []);
  const setDarkPages = useCallback((darkPages: boolean) => {
    setSettings((before) => ({ ...before, darkPages }));
    void readingTools.saveSettings({ darkPages });
  }, []);
  return { settings, setDarkPages };
}

/**
 * Where the reader left this post: offered once when it lies past page 1 or partway through a
 * recitation, and kept up to date from the pages and the recitation the reader moves through.
 */
function useResume(id: string | undefined, select: (recitation: SelectedRecitation) => void) {
  const post = Number(id);
  const known = id !== undefined && Number.isSafeInteger(post) && post > 0;
  const [offer, setOffer] = useState<ResumeRecord>();
  const [jumpTo, setJumpTo] = useState<number>();
  // What is kept for this post; undefined until the stored place has been read.
  const place = useRef<ResumeRecord | undefined>(undefined);
  const shownPage = useRef(1);
  const written = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!known) return;
    let live = true;
    void readingTools.resumeOf(post).then((record) => {
      if (!live) return;
      place.current = record ?? { post, page: 1 };
      if (worthResuming(record)) setOffer(record);
    });
    return () => {
      live = false;
    };
  }, [known, post]);

  const keep = useCallback((change: Partial<ResumeRecord>) => {
    if (!place.current) return;
    place.current = { ...place.current, ...change };
    void readingTools.remember(place.current);
  }, []);

  const dismiss = useCallback(() => setOffer(undefined), []);

  const take = (record: ResumeRecord) => {
    setOffer(undefined);
    if (record.page > 1) setJumpTo(record.page);
    if (record.recitation) select({ ...record.recitation });
  };

  // The viewer names the first page once the document is in; only a move to another counts.
  const onPageChange = useCallback(
    (page: number) => {
      if (page === shownPage.current) return;
      shownPage.current = page;
      setOffer(undefined);
      keep({ page });
    },
    [keep],
  );

  const onPlace = useCallback(
    (voice: SelectedRecitation, position: number, state: PlaybackState) => {
      const moved = written.current === undefined || Math.abs(position - written.current) >= PLACE_STEP_S;
      if (state === 'playing' && !moved) return;
      if (state === 'loading' || state === 'none') return;
      written.current = position;
      keep({ recitation: { id: voice.id, title: voice.title, url: voice.url, position } });
    },
    [keep],
  );

  return { offer, dismiss, jumpTo, take, onPageChange, onPlace };
}
