import type { ReactNode } from 'react';
import { FlatList, Image, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { emptyContact, fetchContactUs } from '../../api/info';
import { TopHeaderControl } from '../../components/header/TopHeaderControl';
import { Icon } from '../../components/Icon';
import { imageNotFound } from '../../components/images';
import { openUrl } from '../../platform/browser';
import { useLoad } from '../../store';
import { color, styles } from '../../theme';

const open = (address: string) => () => void openUrl(address).catch(() => undefined);

function Column({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={[styles.flex, styles.flexColumn, styles.flexAlignCenter, styles.px2]}>
      {children}
    </View>
  );
}

const phoneKey = (_number: string, index: number) => String(index);

export function ContactUs() {
  const { height } = useWindowDimensions();
  // Fetched without the busy overlay; a failure keeps the empty record.
  const { data: contact } = useLoad(async () => (await fetchContactUs()).data, [], emptyContact, {
    overlay: false,
  });
  const text = [styles.fontFamily, { color: color.dark }];

  return (
    <ScrollView testID="screen-ContactUs" contentContainerStyle={styles.py4}>
      <TopHeaderControl text="ارتباط با ما" />
      <View testID="contact-columns" style={[styles.flexRow, styles.mb5]}>
        <Column testID="contact-address">
          <Icon name="map-marker-alt" size={30} color={color.dark} />
          <Text style={[text, styles.my2]}>آدرس</Text>
          <Text style={[text, styles.textCenter]}>{contact.address}</Text>
        </Column>
        <Column testID="contact-phones">
          <Icon name="phone" size={30} color={color.dark} />
          {/* Windowed, and scrolling on its own past half the window: the numbers are drawn
              near the view only, however many the answer holds. */}
          {contact.phoneNumber.length > 0 && (
            <FlatList
              data={contact.phoneNumber}
              renderItem={({ item: number }) => (
                <Pressable onPress={open(`tel:${number}`)} accessibilityRole="link" testID="contact-phone">
                  <Text style={[styles.fontFamily, styles.my1, { color: color.secondary }]}>{number}</Text>
                </Pressable>
              )}
              keyExtractor={phoneKey}
              style={{ maxHeight: height / 2 }}
              contentContainerStyle={styles.flexAlignCenter}
              nestedScrollEnabled
              testID="contact-phone-list"
            />
          )}
        </Column>
      </View>
      <Text style={[text, styles.textCenter, styles.mb3]}>ما را در این شبکه ها دنبال کنید</Text>
      <View testID="contact-social" style={[styles.flexRow, styles.flexWrap, styles.flexContentCenter]}>
        {contact.socialMedia.map((entry, i) => (
          <Pressable
            key={i}
            onPress={open(`https:${entry.link}`)}
            accessibilityRole="link"
            accessibilityLabel={typeof entry.title === 'string' ? entry.title : undefined}
            testID="contact-social-link"
            style={styles.mx2}
          >
            <Image
              source={entry.content?.link ? { uri: entry.content.link } : imageNotFound}
              style={{ width: 40, height: 40 }}
            />
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}
