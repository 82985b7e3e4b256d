import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { placeholderPost, type FavoriteUser } from '../../api/content';
import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { Icon, type IconName } from '../../components/Icon';
import { boundTitle } from '../../lib/boundedText';
import { appNavigate, appParam } from '../../lib/navigation';
import { appDispatch, appSelector, selectUser, setBottomNavigate, useLoad } from '../../store';
import { color, styles } from '../../theme';

import { FavoriteToggleComponent } from './parts/FavoriteToggleComponent';

const NOT_REFRESHED = 'به‌روز نشده';

/** A box of the card: its icon at the right with the label beside it, then the content. */
function Box({ icon, label, children }: { icon: IconName; label: string; children: ReactNode }) {
  return (
    <View style={[styles.mb3, styles.pb2, styles.lineHight, { borderBottomColor: color.dark }]}>
      <View style={[styles.flexRow, styles.flexContentEnd, styles.flexAlignCenter, styles.mb2]}>
        <Text style={[styles.fontFamily, styles.fsH5, styles.px2, { color: color.dark }]}>{label}</Text>
        <Icon name={icon} size={30} color={color.dark} />
      </View>
      {children}
    </View>
  );
}

// Built at draw time: the colour set is chosen after the modules load.
const bodyText = () => [
  styles.fontFamily,
  styles.textRight,
  { color: color.dark, fontSize: 16, lineHeight: 28 },
];

/** One post: its title with the heart, its virtues, and the way into the reading view. */
export function Post() {
  const { id } = appParam();
  const user = appSelector(selectUser);
  const navigate = appNavigate();
  const dispatch = appDispatch();

  useEffect(() => {
    // Also brings the bar back after the reading view hid it.
    dispatch(setBottomNavigate(true));
  }, [dispatch]);

  const { data: post } = useLoad(
    async () =>
      id === undefined
        ? placeholderPost
        : (await (await import('../../store/offlineParts')).postOrKept(id)).value,
    [id],
    placeholderPost,
  );

  // Offline, the heart shows the last answer kept for this post, marked as not refreshed.
  const [stale, setStale] = useState(false);
  const askFavorite = useCallback(async (postId: number, asking: FavoriteUser) => {
    const answer = await (await import('../../store/offlineParts')).favoriteOrKept(postId, asking);
    setStale(answer.stale);
    return answer.value;
  }, []);

  if (post.title === '' && post.description === '') return null;

  return (
    <ScrollView contentContainerStyle={styles.p3}>
      <TopHeaderControl text="پست" />
      <View
        testID="post-card"
        style={[
          styles.card,
          styles.rounded,
          styles.p3,
          { backgroundColor: color.white, shadowColor: color.shadow },
        ]}
      >
        <Box icon="heading" label="عنوان:">
          <View style={[styles.flexRow, styles.flexAlignCenter]}>
            <View style={[styles.flexRowCol2, styles.flexAlignCenter, stale && { opacity: 0.6 }]}>
              {id !== undefined && (
                <FavoriteToggleComponent
                  user={user}
                  id={id}
                  favorite={false}
                  title={stale ? `${post.title}، ${NOT_REFRESHED}` : post.title}
                  ask={askFavorite}
                />
              )}
              {stale && (
                <Text
                  aria-hidden
                  style={[styles.fontFamily, { color: color.dark, fontSize: 10 }]}
                  testID="favorite-stale"
                >
                  {NOT_REFRESHED}
                </Text>
              )}
            </View>
            {/* Cut, but not clamped: the page's fixed line height would clip a clamped line's
                marks at large text. */}
            <Text testID="post-title" style={[styles.flexRowCol10, ...bodyText(), styles.fsH5]}>
              {boundTitle(post.title)}
            </Text>
          </View>
        </Box>
        <Box icon="book-open" label="فضیلت ها:">
          <Text testID="post-description" style={bodyText()}>
            {post.description}
          </Text>
        </Box>
        <ButtonComponent
          title="شروع"
          callBack={() => navigate(`/post/${id}/read`)}
          styleButton={[styles.mx0, { backgroundColor: color.primary, width: '100%' }]}
          testID="post-start"
        />
      </View>
    </ScrollView>
  );
}
