import { memo, useCallback } from 'react';
import { Pressable, Text, View, useWindowDimensions } from 'react-native';

import { fetchFavorites, type FavoriteRecord } from '../../api/content';
import type { UserRecord } from '../../api/user';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { PaginatedList } from '../../components/PaginatedList';
import { useOnePress } from '../../components/useOnePress';
import { usePagedList } from '../../components/usePagedList';
import { boundTitle, TITLE_LINES } from '../../lib/boundedText';
import { appNavigate, type Pagination } from '../../lib/navigation';
import { Spinner } from '../../platform/spinner';
import { appSelector, selectUser } from '../../store';
import { color, styles } from '../../theme';

import { FavoriteToggleComponent } from './parts/FavoriteToggleComponent';

const FIRST_PAGINATION: Pagination = Object.freeze({ total: 0, currentPage: 1, perPage: 15 });

// Rows already drawn are not drawn again when a page is appended.
const FavoriteRow = memo(function FavoriteRow({ item, user }: { item: FavoriteRecord; user: UserRecord }) {
  const navigate = appNavigate();
  const press = useOnePress();
  return (
    <View
      testID={`favorite-row-${item.post.id}`}
      style={[
        styles.card,
        styles.rounded,
        styles.flexRowReverse,
        styles.flexAlignCenter,
        styles.p3,
        styles.my1,
        styles.mx1,
        { backgroundColor: color.white, shadowColor: color.shadow },
      ]}
    >
      <Pressable
        onPress={() => press.run(() => navigate(`/post/${item.post.id}`))}
        accessibilityRole="link"
        style={styles.flexRowCol10}
        testID="favorite-open"
      >
        <Text
          numberOfLines={TITLE_LINES}
          style={[styles.textRight, styles.fontFamily, { color: color.dark }]}
        >
          {boundTitle(item.post.title)}
        </Text>
      </Pressable>
      <View style={[styles.flexRowCol2, styles.flexAlignCenter]}>
        <FavoriteToggleComponent user={user} id={item.post.id} favorite title={item.post.title} />
      </View>
    </View>
  );
});

/**
 * The signed-in user's favourites, page by page. A post unmarked here keeps its row, with an
 * outlined heart, until the screen is shown again.
 */
export function Favorites() {
  const user = appSelector(selectUser);
  const { height } = useWindowDimensions();

  // The first request asks for 15; each later one for the page size the backend sent last.
  const loadPage = useCallback(
    async (number: number, last: Pagination | undefined) => {
      const answer = await fetchFavorites({ ...(last ?? FIRST_PAGINATION), currentPage: number }, user);
      return { pagination: answer.pagination, list: answer.data };
    },
    // The user is read when each page is asked for; a changed record does not reload the list.
    [user],
  );
  const {
    items: list,
    pagination: last,
    loading,
    page: pageNumber,
    nextPage,
  } = usePagedList(loadPage, {
    initial: FIRST_PAGINATION,
  });

  const renderRow = useCallback((item: FavoriteRecord) => <FavoriteRow item={item} user={user} />, [user]);

  return (
    <View testID="screen-Favorites">
      <TopHeaderControl text="لیست علاقه مندی ها" />
      {list.length > 0 || loading ? (
        <>
          <PaginatedList
            data={list}
            height={height - 100}
            render={renderRow}
            total={last.total}
            pageNumber={pageNumber}
            perPage={last.perPage}
            nextPage={nextPage}
            testID="favorite-list"
          />
          {loading && (
            <Spinner size="large" color={color.primary} style={styles.my3} testID="favorite-spinner" />
          )}
        </>
      ) : (
        <Text
          style={[styles.textCenter, styles.fsH5, styles.fontFamily, styles.mt5, { color: color.danger }]}
        >
          متاسفانه هیچ علاقه مندی وجود ندارد!
        </Text>
      )}
    </View>
  );
}
