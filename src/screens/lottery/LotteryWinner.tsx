import { Text, useWindowDimensions, View } from 'react-native';

import { LotteryWinnerApi } from '../../api/lottery';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { PaginatedList } from '../../components/PaginatedList';
import { usePagedList } from '../../components/usePagedList';
import { boundTitle, TITLE_LINES } from '../../lib/boundedText';
import { Spinner } from '../../platform/spinner';
import { color, styles } from '../../theme';

import { FIRST_PAGINATION, lotteryPage } from './parts/paging';

/**
 * Puts the rows under `list`, the name usePagedList is given them by. Standing outside the
 * component, the function keeps one identity across redraws.
 */
const loadWinners = async (page: number) => {
  const { pagination, winners } = await LotteryWinnerApi(lotteryPage(page));
  return { pagination, list: winners };
};

export function LotteryWinner() {
  const { height } = useWindowDimensions();
  const { items, pagination, loading, page, nextPage } = usePagedList(loadWinners, {
    initial: FIRST_PAGINATION,
  });

  return (
    <View testID="lottery-winners" style={styles.p2}>
      <TopHeaderControl text="لیست برندگان" />
      {items.length > 0 || loading ? (
        <>
          <PaginatedList
            testID="winner-list"
            data={items}
            height={height - 100}
            total={pagination.total}
            pageNumber={page}
            perPage={pagination.perPage}
            nextPage={nextPage}
            render={({ user }) => (
              <View style={[styles.boxArea, styles.p3]} testID="winner-row">
                <Text numberOfLines={TITLE_LINES} style={[styles.fontFamily, { color: color.dark }]}>
                  {boundTitle(`${user.firstName} ${user.lastName}`)}
                </Text>
              </View>
            )}
          />
          {loading && <Spinner size="large" color={color.primary} testID="list-spinner" />}
        </>
      ) : (
        <Text style={[styles.textCenter, styles.fsH5, styles.fontFamily, { color: color.danger }]}>
          متاسفانه هم اکنون برنده ای اعلام نشده است!
        </Text>
      )}
    </View>
  );
}
