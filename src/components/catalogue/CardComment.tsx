import type { ReactNode } from 'react';
import { ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, styles } from '../../theme';

type Props = {
  title?: string;
  description?: string;
  reply?: ReactNode;
  comments?: ReactNode;
  customStyle?: StyleProp<ViewStyle>;
};

export function CardComment({ title, description, reply, comments, customStyle }: Props) {
  const dark = { color: color.dark };
  return (
    <ScrollView>
      <View style={[styles.productCommentCard, customStyle]}>
        <Text style={[styles.fsH5, dark, styles.fontFamily]}>{title}</Text>
        <View style={styles.mt3}>
          <Text style={[styles.text, dark, styles.fontFamily]}>{description}</Text>
        </View>
        <View style={[styles.separator, { marginBottom: 0 }]} />
        <View style={[styles.flex, styles.flexRow]}>
          {reply}
          {comments}
        </View>
      </View>
    </ScrollView>
  );
}
