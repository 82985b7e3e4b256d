import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import type { CategoryNode } from '../../../api/content';
import { imageNotFound } from '../../../components/images';
import { LinkComponent } from '../../../components/LinkComponent';
import { cutText, TITLE_TAIL } from '../../../lib/boundedText';
import { color, styles } from '../../../theme';

const TITLE_LENGTH = 35;

/** The first 35 characters of a title, and " ... " after them when it is longer. */
export const cardTitle = (title: string): string => cutText(title, TITLE_LENGTH, TITLE_TAIL);

function picture({ contents }: CategoryNode['category']): ImageSourcePropType {
  const link = contents?.link;
  return link ? { uri: link } : imageNotFound;
}

/** A category with children of its own opens them; a leaf opens its posts. */
export function categoryTarget({ category, children }: CategoryNode): string {
  const hasChildren = Array.isArray(children) && children.length > 0;
  return hasChildren ? `/category/${category.id}` : `/category/${category.id}/post`;
}

/** One child category as a raised card: picture at the right edge, title to its left. */
export function CategoryItemComponent({ item }: { item: CategoryNode }) {
  const { category } = item;
  return (
    <LinkComponent
      to={categoryTarget(item)}
      underlayColor={color.transparent}
      accessibilityRole="link"
      testID={`category-${category.id}`}
    >
      <View
        style={[
          styles.card,
          styles.rounded,
          styles.flexRowReverse,
          styles.flexAlignCenter,
          styles.mx3,
          styles.my2,
          { backgroundColor: color.white, shadowColor: color.shadow },
        ]}
      >
        <Image
          source={picture(category)}
          style={[styles.imgBasketWidth, styles.rounded]}
          testID="category-picture"
        />
        <Text
          style={[
            styles.flex,
            styles.textRight,
            styles.px3,
            styles.fontFamily,
            styles.fsH5,
            { color: color.dark },
          ]}
        >
          {cardTitle(category.title)}
        </Text>
      </View>
    </LinkComponent>
  );
}
