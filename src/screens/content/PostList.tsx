import { memo, useCallback, useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { isClientError } from '../../api/Api';
import { CategoryIdPostsApi, type PostListItem } from '../../api/content';
import type { UserRecord } from '../../api/user';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { LinkComponent } from '../../components/LinkComponent';
import { PaginatedList } from '../../components/PaginatedList';
import { TextInputComponent } from '../../components/TextInputComponent';
import { useKeyboardMargin } from '../../components/useKeyboardMargin';
import { usePagedList } from '../../components/usePagedList';
import { boundTitle, TITLE_LINES } from '../../lib/boundedText';
import { appParam, type Pagination } from '../../lib/navigation';
import { Spinner } from '../../platform/spinner';
import { appSelector, selectUser } from '../../store';
import { color, lightColors, styles } from '../../theme';

import { FavoriteToggleComponent } from './parts/FavoriteToggleComponent';

const PER_PAGE = 10;
const KEYBOARD_MARGIN = 400;
const INITIAL_PAGINATION: Pagination = Object.freeze({ total: 0, currentPage: 1, perPage: 0 });

/** The search that answers belong to: each change of the text starts a new one. */
type Search = { readonly serial: number; readonly text: string | undefined };

// The heart's own box at the row's left end: its largest icon. The row keeps that room free.
const HEART_BOX = 32;
const ROW_PADDING = styles.p3.padding;
const TITLE_GAP = styles.pl3.paddingLeft;

// Rows already drawn are not drawn again when a page is appended. The whole row is the link to
// the post; the heart is laid over its left end as a sibling, not inside it, so that no control
// stands inside another and each is one control for screen readers.
const PostRow = memo(function PostRow({ item, user }: { item: PostListItem; user: UserRecord }) {
  return (
    <View
      testID={`post-row-${item.id}`}
      style={[
        styles.card,
        styles.rounded,
        styles.my1,
        styles.mx1,
        { backgroundColor: color.white, shadowColor: color.shadow },
      ]}
    >
      <LinkComponent
        to={`/post/${item.id}`}
        underlayColor={color.transparent}
        accessibilityRole="link"
        style={[
          styles.flexContentCenter,
          styles.p3,
          { paddingLeft: ROW_PADDING + HEART_BOX + TITLE_GAP, minHeight: HEART_BOX + 2 * ROW_PADDING },
        ]}
        testID="post-open"
      >
        <Text
          numberOfLines={TITLE_LINES}
          style={[styles.textRight, styles.fontFamily, { color: color.dark }]}
        >
          {boundTitle(item.title)}
        </Text>
      </LinkComponent>
      <View pointerEvents="box-none" style={[styles.flexContentCenter, styles.flexAlignCenter, heartPlace]}>
        <FavoriteToggleComponent user={user} id={item.id} favorite={false} title={item.title} />
      </View>
    </View>
  );
});

const heartPlace = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: ROW_PADDING,
  width: HEART_BOX,
} as const;

/**
 * The posts of a leaf category, ten at a time, with a search by title. Every change of the
 * search text sends its own request for page 1; answers of an earlier text add nothing.
 */
export function PostList() {
  const { id } = appParam();
  const categoryId = id === undefined ? undefined : Number(id);
  const user = appSelector(selectUser);
  const { height } = useWindowDimensions();
  const bottomMargin = useKeyboardMargin(KEYBOARD_MARGIN);
  const [search, setSearch] = useState<Search>({ serial: 0, text: undefined });

  // The box stays while a search text is there, so that a search that found nothing can be changed.
  const searched = search.text !== undefined && search.text !== '';

  const loadPage = useCallback(
    async (number: number, last: Pagination | undefined) => {
      const pagination = { currentPage: number, perPage: PER_PAGE, total: last?.total ?? 0 };
      const { data: answer } = await CategoryIdPostsApi(categoryId, pagination, search.text);
      return {
        pagination: { total: answer.total, perPage: answer.per_page, currentPage: answer.current_page },
        list: Array.isArray(answer.data) ? answer.data : [],
      };
    },
    [categoryId, search.text],
  );
  const { items, pagination, loading, page, nextPage } = usePagedList(loadPage, {
    initial: INITIAL_PAGINATION,
    key: search,
    // A search the backend refuses (a text too long, say) stays refused however often it is
    // sent; any other failure, and every failure of the list without a text, is asked again.
    settles: (error) => searched && isClientError(error),
  });

  const renderRow = useCallback((item: PostListItem) => <PostRow item={item} user={user} />, [user]);
  const changeSearch = (text: string) => setSearch((before) => ({ serial: before.serial + 1, text }));

  return (
    <View style={[styles.mx3, { marginBottom: bottomMargin }]} testID="screen-PostList">
      <TopHeaderControl text="پست ها" />
      {(items.length > 0 || loading || searched) && (
        // The field's own frame grows from nothing; here it keeps the height of its content.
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
      )}
      {items.length > 0 || loading ? (
        <>
          <PaginatedList
            data={items}
            height={height - 250}
            render={renderRow}
            total={pagination.total}
            pageNumber={page}
            perPage={pagination.perPage}
            nextPage={nextPage}
            testID="post-list"
          />
          {loading && <Spinner size="large" color={color.primary} style={styles.my3} testID="post-spinner" />}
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
