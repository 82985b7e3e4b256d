import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View, useWindowDimensions } from 'react-native';

import { fetchFavorites, type FavoriteRecord } from '../../api/content';
import type { UserRecord } from '../../api/user';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { PaginatedList } from '../../components/PaginatedList';
import { appNavigate, type Pagination } from '../../lib/navigation';
import { appSelector, selectUser, useShownTask } from '../../store';
import { color, styles } from '../../theme';

import { FavoriteToggleComponent } from './parts/FavoriteToggleComponent';

const FIRST_PAGINATION: Pagination = Object.freeze({ total: 0, currentPage: 1, perPage: 15 });

// Rows already drawn are not drawn again when a page is appended.
const FavoriteRow = memo(function FavoriteRow({ item, user }: { item: FavoriteRecord; user: UserRecord }) {
  const navigate = appNavigate();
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
        onPress={() => navigate(`/post/${item.post.id}`)}
        accessibilityRole="link"
        style={styles.flexRowCol10}
        testID="favorite-open"
      >
        <Text style={[styles.textRight, styles.fontFamily, { color: color.dark }]}>{item.post.title}</Text>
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
  const whileShown = useShownTask();

  const [list, setList] = useState<readonly FavoriteRecord[]>([]);
  const [last, setLast] = useState<Pagination>(FIRST_PAGINATION);
  // The first load starts as the screen is first shown.
  const [loading, setLoading] = useState(true);
  const [pageNumber, setPageNumber] = useState(1);
  // The backend's last page size and total: the first request asks for 15.
  const lastSent = useRef<Pagination>(FIRST_PAGINATION);
  const asked = useRef(1);

  // Sends one page request; the caller has set the loading flag (the first load starts with it set).
  const load = useCallback(
    (number: number) => {
      const pagination = { ...lastSent.current, currentPage: number };
      whileShown(() => fetchFavorites(pagination, user)).then(
        (answer) => {
          setLoading(false);
          setList((before) => [...before, ...answer.data]);
          lastSent.current = answer.pagination;
          setLast(answer.pagination);
        },
        // A failed page is not reported: the spinner stays.
        () => undefined,
      );
    },
    // The user is read when each page is asked for; a changed record does not reload the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [whileShown],
  );

  useEffect(() => {
    load(1);
  }, [load]);

  const renderRow = useCallback((item: FavoriteRecord) => <FavoriteRow item={item} user={user} />, [user]);

  const nextPage = (number: number) => {
    if (number === asked.current) return;
    asked.current = number;
    setPageNumber(number);
    setLoading(true);
    load(number);
  };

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
            <ActivityIndicator
              size="large"
              color={color.primary}
              style={styles.my3}
              testID="favorite-spinner"
            />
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
