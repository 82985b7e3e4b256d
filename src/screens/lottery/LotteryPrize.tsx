import { Text, useWindowDimensions, View } from 'react-native';

import { LotteryPrizeListApi, type PrizeRecord } from '../../api/lottery';
import { ButtonComponent } from '../../components/ButtonComponent';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { Icon } from '../../components/Icon';
import { LinkComponent } from '../../components/LinkComponent';
import { PaginatedList } from '../../components/PaginatedList';
import { usePagedList } from '../../components/usePagedList';
import { boundTitle, TITLE_LINES } from '../../lib/boundedText';
import { appNavigate } from '../../lib/navigation';
import { Spinner } from '../../platform/spinner';
import { color, styles } from '../../theme';

import { FIRST_PAGINATION, lotteryPage } from './parts/paging';

const loadPrizes = async (page: number) => {
  const { pagination, prize } = await LotteryPrizeListApi(lotteryPage(page));
  return { pagination, list: prize };
};

function PrizeRow({ prize }: { prize: PrizeRecord }) {
  // Relative to this screen's path: /lottery/prize/<id>.
  return (
    <LinkComponent
      to={String(prize.id)}
      underlayColor={color.transparent}
      accessibilityRole="link"
      testID="prize-row"
    >
      <View
        style={[
          styles.flexRow,
          styles.flexContentBetween,
          styles.flexAlignCenter,
          styles.p3,
          styles.m2,
          {
            backgroundColor: color.light,
            shadowColor: color.shadow,
            shadowRadius: 15,
            shadowOffset: { width: 0, height: 2 },
            shadowOpacity: 1,
            borderRadius: 2,
            elevation: 2,
          },
        ]}
      >
        <Icon name="gift" size={40} color={color.primary} />
        <Text numberOfLines={TITLE_LINES} style={[styles.fontFamily, { color: color.dark, flexShrink: 1 }]}>
          {boundTitle(prize.title)}
        </Text>
      </View>
    </LinkComponent>
  );
}

export function LotteryPrize() {
  const navigate = appNavigate();
  const { height } = useWindowDimensions();
  const { items, pagination, loading, page, nextPage } = usePagedList(loadPrizes, {
    initial: FIRST_PAGINATION,
  });

  return (
    <View testID="lottery-prizes" style={styles.p2}>
      <TopHeaderControl text="لیست جوایز" />
      {items.length === 0 && !loading ? (
        <Text
          style={[
            styles.textCenter,
            styles.fsH5,
            styles.textLight,
            styles.bgDanger,
            styles.fontFamily,
            styles.p3,
          ]}
        >
          متاسفانه هنوز جایزه ای در نظر گرفته نشده است
        </Text>
      ) : (
        <PaginatedList
          testID="prize-list"
          data={items}
          height={height - 250}
          total={pagination.total}
          pageNumber={page}
          perPage={pagination.perPage}
          nextPage={nextPage}
          render={(prize) => <PrizeRow prize={prize} />}
        />
      )}
      {loading && <Spinner size="large" color={color.primary} testID="list-spinner" />}
      <ButtonComponent
        title="شرکت در قرعه کشی"
        styleTitle={{ color: color.dark }}
        styleButton={[styles.mt3, { borderColor: color.info }]}
        callBack={() => navigate('/lottery/order')}
      />
      <View style={[styles.flexRow, styles.mt3]}>
        <ButtonComponent
          title="جزئیات قرعه کشی"
          styleTitle={{ color: color.dark }}
          styleButton={[styles.flex, { borderColor: color.warning }]}
          callBack={() => navigate('/lottery/description')}
        />
        <ButtonComponent
          title="اعلام برندگان"
          styleTitle={{ color: color.dark }}
          styleButton={[styles.flex, { borderColor: color.secondary }]}
          callBack={() => navigate('/lottery/winner')}
        />
      </View>
    </View>
  );
}
