import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View, useWindowDimensions } from 'react-native';
import { Link } from 'react-router-native';

import { CategoryIdPostsApi, type PostListItem, type PostListPage } from '../../api/content';
import type { UserRecord } from '../../api/user';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { PaginatedList } from '../../components/PaginatedList';
import { TextInputComponent } from '../../components/TextInputComponent';
import { useKeyboardMargin } from '../../components/useKeyboardMargin';
import { appParam } from '../../lib/navigation';
import { appSelector, selectUser, useShownTask } from '../../store';
import { color, lightColors, styles } from '../../theme';

import { FavoriteToggleComponent } from './parts/FavoriteToggleComponent';

const PER_PAGE = 10;
const KEYBOARD_MARGIN = 400;
const INITIAL_PAGE: PostListPage = Object.freeze({ total: 0, current_page: 1, per_page: 0, data: [] });

/** The search that answers belong to: each change of the text starts a new one. */
type Search = { readonly serial: number; readonly text: string | undefined };

// Rows already drawn are not drawn again when a page is appended. The heart stands beside the
// row's link, not inside it, so that each is a control of its own for screen readers.
const PostRow = memo(function PostRow({ item, user }: { item: PostListItem; user: UserRecord }) {
  return (
    <View
      testID={`post-row-${item.id}`}
      style={[
        styles.card,
        styles.rounded,
        styles.flexRow,
        styles.flexAlignCenter,
        styles.p3,
        styles.my1,
        styles.mx1,
        { backgroundColor: color.white, shadowColor: color.shadow },
      ]}
    >
      <FavoriteToggleComponent user={user} id={item.id} favorite={false} title={item.title} />
      <Link
        to={`/post/${item.id}`}
        underlayColor={color.transparent}
        accessibilityRole="link"
        style={styles.flex}
        testID="post-open"
      >
        <Text style={[styles.textRight, styles.pl3, styles.fontFamily, { color: color.dark }]}>
          {item.title}
        </Text>
      </Link>
    </View>
  );
});

/**
 * The posts of a leaf category, ten at a time, with a search by title. Every change of the
 * search text sends its own request for page 1; answers of an earlier text add nothing.
 */
export function PostList() {
  const { id } = appParam();
  const categoryId = id === undefined ? undefined : Number(id);
  const user = appSelector(selectUser);
  const { height } = useWindowDimensions();
  const whileShown = useShownTask();

  const [lastPage, setLastPage] = useState<PostListPage>(INITIAL_PAGE);
  // The first load starts as the screen is first shown: the search box and spinner show at once.
  const [loading, setLoading] = useState(true);
  const [pageNumber, setPageNumber] = useState(1);
  const [list, setList] = useState<readonly PostListItem[]>([]);
  const bottomMargin = useKeyboardMargin(KEYBOARD_MARGIN);

  const search = useRef<Search>({ serial: 0, text: undefined });
  const page = useRef({ number: 1, total: 0 });

  // Sends one page request; the caller has set the loading flag (the first load starts with it set).
  const load = useCallback(
    (number: number, asked: Search) => {
      const pagination = { currentPage: number, perPage: PER_PAGE, total: page.current.total };
      whileShown(() => CategoryIdPostsApi(categoryId, pagination, asked.text)).then(
        ({ data: answer }) => {
          if (asked !== search.current) return;
          setLoading(false);
          const items = Array.isArray(answer.data) ? answer.data : [];
          setList((before) => [...before, ...items]);
          page.current.total = answer.total;
          setLastPage(answer);
        },
        // A failed page is not reported: the spinner stays.
        () => undefined,
      );
    },
    [categoryId, whileShown],
  );

  useEffect(() => {
    load(1, search.current);
  }, [load]);

  const renderRow = useCallback((item: PostListItem) => <PostRow item={item} user={user} />, [user]);

  const changeSearch = (text: string) => {
    const next: Search = { serial: search.current.serial + 1, text };
    search.current = next;
    page.current = { number: 1, total: 0 };
    setPageNumber(1);
    setLastPage(INITIAL_PAGE);
    setList([]);
    setLoading(true);
    load(1, next);
  };

  const nextPage = (number: number) => {
    // The list reports its end again while the page is on its way: the same number is no change.
    if (number === page.current.number) return;
    page.current.number = number;
    setPageNumber(number);
    setLoading(true);
    load(number, search.current);
  };

  return (
    <View style={[styles.mx3, { marginBottom: bottomMargin }]} testID="screen-PostList">
      <TopHeaderControl text="پست ها" />
      {list.length > 0 || loading ? (
        <>
          {/* The field's own frame grows from nothing; here it keeps the height of its content. */}
          <View style={{ flexShrink: 0 }}>
            <TextInputComponent
              placeHolder="جست و جو در پست ها"
              // The field is white in both palettes, so its hint and icon take the day colours.
              placeHolderColor={lightColors.secondary}
              iconName="search"
              iconColor={lightColors.dark}
              keyboardType="default"
              setValue={changeSearch}
              testID="post-search"
            />
          </View>
          <PaginatedList
            data={list}
            height={height - 250}
            render={renderRow}
            total={lastPage.total}
            pageNumber={pageNumber}
            perPage={lastPage.per_page}
            nextPage={nextPage}
            testID="post-list"
          />
          {loading && (
            <ActivityIndicator size="large" color={color.primary} style={styles.my3} testID="post-spinner" />
          )}
        </>
      ) : (
        <Text
          style={[styles.textCenter, styles.fsH4, styles.fontFamily, styles.mt5, { color: color.danger }]}
        >
          متاسفانه هنوز پستی مربوط به این دسته بندی وجود ندارد!
        </Text>
      )}
    </View>
  );
}
