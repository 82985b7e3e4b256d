import { Asset } from 'expo-asset';
import { useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import {
  ButtonComponent,
  BuyingProcess,
  CardComment,
  Carousel,
  ModalPop,
  PaginatedList,
  Slogan,
  Textarea,
  TextInputComponent,
  TopHeaderControl,
} from '../../components';
import { imageNotFound, logo } from '../../components/images';
import { color, styles } from '../../theme';

// A development page that shows the kit's controls with sample data; no user reaches it.
const pictures = [logo, imageNotFound, logo].map((source) => ({
  link: Asset.fromModule(source as number).uri,
}));
const rows = Array.from({ length: 30 }, (_, i) => ({ id: String(i + 1) }));
const PER_PAGE = 10;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={[styles.p2, styles.mb3]}>
      <Text style={[styles.fontFamily, styles.fsH5, styles.textRight, { color: color.dark }]}>{title}</Text>
      {children}
    </View>
  );
}

export function Catalogue() {
  const [text, setText] = useState('');
  const [modal, setModal] = useState(false);
  const [page, setPage] = useState(1);

  return (
    <ScrollView testID="catalogue">
      <TopHeaderControl text="کاتالوگ" />
      <Section title="Carousel">
        <Carousel images={pictures} />
      </Section>
      <Section title="Textarea">
        <Textarea
          label="نظر شما"
          placeholderTextarea="نظر خود را بنویسید"
          buttonTitle="ارسال"
          styleButtonTextarea={styles.bgPrimary}
          callBack={() => undefined}
        />
      </Section>
      <Section title="BuyingProcess">
        <BuyingProcess price={1000000} offPrice={900000} />
      </Section>
      <Section title="CardComment">
        <CardComment
          title="عنوان نظر"
          description="متن نظر در این کارت نوشته می شود."
          reply={<Text style={[styles.fontFamily, { color: color.dark }]}>پاسخ</Text>}
          comments={<Text style={[styles.fontFamily, { color: color.dark }]}> نظرات</Text>}
        />
      </Section>
      <Section title="Slogan">
        <Slogan />
      </Section>
      <Section title="ButtonComponent">
        <ButtonComponent title="فعال" styleButton={styles.bgPrimary} callBack={() => setModal(true)} />
        <ButtonComponent
          title="غیرفعال"
          styleButton={[styles.bgPrimary, styles.mt2]}
          callBack={() => undefined}
          disabled
        />
      </Section>
      <Section title="TextInputComponent">
        <TextInputComponent
          placeHolder="شماره موبایل"
          iconName="mobile-alt"
          keyboardType="decimal-pad"
          setValue={setText}
          value={text}
        />
      </Section>
      <Section title="PaginatedList">
        <PaginatedList
          data={rows.slice(0, page * PER_PAGE)}
          height={150}
          pageNumber={page}
          total={rows.length}
          perPage={PER_PAGE}
          nextPage={setPage}
          render={(row) => (
            <Text style={[styles.fontFamily, styles.p1, { color: color.dark }]}>{row.id}</Text>
          )}
        />
      </Section>
      <ModalPop visible={modal}>
        <Text style={[styles.fontFamily, styles.textCenter, { color: color.dark }]}>پنجره</Text>
        <ButtonComponent
          title="بستن"
          styleButton={[styles.bgPrimary, styles.mt3]}
          callBack={() => setModal(false)}
        />
      </ModalPop>
    </ScrollView>
  );
}
