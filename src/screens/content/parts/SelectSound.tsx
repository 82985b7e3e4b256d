import { useCallback } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import type { RecitationRecord } from '../../../api/content';
import { Icon } from '../../../components/Icon';
import { PaginatedList } from '../../../components/PaginatedList';
import { usePagedList } from '../../../components/usePagedList';
import { boundTitle, TITLE_LINES } from '../../../lib/boundedText';
import { appParam, type Pagination } from '../../../lib/navigation';
import { Spinner } from '../../../platform/spinner';
import { loadOffline } from '../../../store/offlineLoader';
import { color, styles } from '../../../theme';

import { DownloadControl } from './DownloadControl';
import { selectedFrom, type SelectedRecitation } from './recitation';

type Props = {
  handleSetSelected: (recitation: SelectedRecitation) => void;
  handleModal: (open: boolean) => void;
};

const PER_PAGE = 10;
const FIRST_PAGINATION: Pagination = Object.freeze({ total: 0, currentPage: 0, perPage: PER_PAGE });

/** The post's recitations, page by page; a tap chooses one and closes the dialog. */
export function SelectSound({ handleSetSelected, handleModal }: Props) {
  const { id } = appParam();
  const { height } = useWindowDimensions();
  const loadPage = useCallback(
    async (page: number, last: Pagination | undefined) => {
      if (id === undefined) return { pagination: FIRST_PAGINATION, list: [] };
      const { value: answer } = await (
        await loadOffline()
      ).voicesOrKept(Number(id), {
        currentPage: page,
        perPage: PER_PAGE,
        total: last?.total ?? 0,
      });
      return { pagination: answer.pagination, list: answer.voice };
    },
    [id],
  );
  const {
    items: list,
    pagination: last,
    loading,
    page,
    nextPage,
  } = usePagedList(loadPage, {
    initial: FIRST_PAGINATION,
    key: id,
  });

  // Kept while the two steps are, so that an appended page draws only its own rows.
  const row = useCallback(
    (record: RecitationRecord) => (
      <View style={[styles.flexRowReverse, styles.flexAlignCenter, styles.my1]}>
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
            styles.flex,
            { borderWidth: 1, borderRadius: 15, borderColor: color.dark },
          ]}
        >
          <Text
            numberOfLines={TITLE_LINES}
            style={[styles.fontFamily, styles.textRight, styles.flex, styles.px2, { color: color.dark }]}
          >
            {boundTitle(record.title)}
          </Text>
          <Icon name="play" size={50} color={color.primary} />
        </Pressable>
        <DownloadControl
          url={record.voice.link}
          title={boundTitle(record.title)}
          testID="recitation-download"
        />
      </View>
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
        nextPage={nextPage}
        testID="recitation-list"
      />
      {loading && <Spinner size="large" color={color.primary} testID="recitation-spinner" />}
    </View>
  );
}
