import { useState } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { color, styles } from '../../theme';
import { ButtonComponent } from '../ButtonComponent';
import { Icon } from '../Icon';

type Props = Omit<TextInputProps, 'multiline' | 'numberOfLines' | 'placeholder' | 'style'> & {
  label?: string;
  placeholderTextarea?: string;
  buttonTitle?: string;
  styleButtonTextarea?: StyleProp<ViewStyle>;
  styleButtonTitleTextarea?: StyleProp<TextStyle>;
  callBack: () => void;
};

const STARS = [1, 2, 3, 4, 5] as const;

/** A four-line text box with a five-star rating (shown only, never handed out) and a button. */
export function Textarea({
  label,
  placeholderTextarea,
  buttonTitle,
  styleButtonTextarea,
  styleButtonTitleTextarea,
  callBack,
  ...field
}: Props) {
  const [rating, setRating] = useState(0);
  return (
    <View
      style={[
        styles.card,
        styles.flex,
        styles.flexColumn,
        styles.flexAlignCenter,
        styles.flexContentBetween,
        styles.p2,
        styles.mt3,
      ]}
    >
      <View style={styles.textareaContainer}>
        {label !== undefined && <Text style={[styles.fontFamily, { color: color.dark }]}>{label}</Text>}
        <View style={styles.textarea}>
          <TextInput
            {...field}
            multiline
            numberOfLines={4}
            placeholder={placeholderTextarea}
            style={styles.textareaTextInput}
          />
          <View style={styles.rating}>
            {STARS.map((star) => {
              const marked = star <= rating;
              return (
                <Pressable
                  key={star}
                  onPress={() => setRating(star)}
                  accessibilityRole="button"
                  accessibilityLabel={`${star} ستاره`}
                  accessibilityState={{ selected: marked }}
                >
                  <Icon
                    name="star"
                    size={marked ? 21 : 20}
                    color={marked ? color.warning : color.light}
                    testID={`star-${star}`}
                  />
                </Pressable>
              );
            })}
          </View>
          <ButtonComponent
            title={buttonTitle}
            styleButton={styleButtonTextarea}
            styleTitle={styleButtonTitleTextarea}
            callBack={callBack}
          />
        </View>
      </View>
    </View>
  );
}
