import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { GetVoice, type RecitationRecord } from '../../../api/content';
import { Icon } from '../../../components/Icon';
import { PaginatedList } from '../../../components/PaginatedList';
import { appParam, type Pagination } from '../../../lib/navigation';
import { color, styles } from '../../../theme';

import { selectedFrom, type SelectedRecitation } from './recitation';

type Props = {
  handleSetSelected: (recitation: SelectedRecitation) => void;
  handleModal: (open: boolean) => void;
};

const PER_PAGE = 10;

/** The post's recitations, page by page; a tap chooses one and closes the dialog. */
export function SelectSound({ handleSetSelected, handleModal }: Props) {
  const { id } = appParam();
  const { height } = useWindowDimensions();
  const [list, setList] = useState<RecitationRecord[]>([]);
  const [last, setLast] = useState<Pagination>({ total: 0, currentPage: 0, perPage: PER_PAGE });
  const [page, setPage] = useState(1);
  // The page whose answer has been appended; behind the page asked for, the spinner shows.
  const [loadedPage, setLoadedPage] = useState(0);

  useEffect(() => {
    if (id === undefined) return;
    let shown = true;
    GetVoice(Number(id), { currentPage: page, perPage: PER_PAGE, total: last.total }).then(
      (answer) => {
        if (!shown) return;
        setList((before) => [...before, ...answer.voice]);
        setLast(answer.pagination);
        setLoadedPage(page);
      },
      () => {
        // The spinner stays; nothing is reported.
      },
    );
    return () => {
      shown = false;
    };
    // A page is asked for when its number changes; the total travels along as last received.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, page]);

  // Kept while the two steps are, so that an appended page draws only its own rows.
  const row = useCallback(
    (record: RecitationRecord) => (
      <Pressable
        onPress={() => {
          handleSetSelected(selectedFrom(record));
          handleModal(false);
        }}
        accessibilityRole="button"
        testID="recitation-row"
        style={[
          styles.flexRowReverse,
          styles.flexAlignCenter,
          styles.flexContentBetween,
          styles.p2,
          styles.my1,
          { borderWidth: 1, borderRadius: 15, borderColor: color.dark },
        ]}
      >
        <Text style={[styles.fontFamily, styles.textRight, styles.flex, styles.px2, { color: color.dark }]}>
          {record.title}
        </Text>
        <Icon name="play" size={50} color={color.primary} />
      </Pressable>
    ),
    [handleSetSelected, handleModal],
  );

  return (
    <View style={styles.px2} testID="recitation-chooser">
      <PaginatedList
        data={list}
        height={height - 100}
        render={row}
        total={last.total}
        pageNumber={page}
        perPage={last.perPage}
        nextPage={setPage}
        testID="recitation-list"
      />
      {loadedPage < page && (
        <ActivityIndicator size="large" color={color.primary} testID="recitation-spinner" />
      )}
    </View>
  );
}
