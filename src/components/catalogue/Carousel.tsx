import { useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Pressable,
  View,
  type FlatListProps,
  type ListViewToken,
} from 'react-native';

import { color, styles } from '../../theme';

export type CarouselImage = { link: string };

type Props = { images: readonly CarouselImage[] };

const viewabilityConfig: FlatListProps<CarouselImage>['viewabilityConfig'] = {
  itemVisiblePercentThreshold: 95,
};

export function Carousel({ images }: Props) {
  const [current, setCurrent] = useState(0);
  const list = useRef<FlatList<CarouselImage>>(null);
  const side = styles.imgFluWidth.width;

  // The list takes this handler once; a new function on a later drawing would be refused.
  const [onViewableItemsChanged] = useState(() => ({ changed }: { changed: ListViewToken[] }) => {
    const first = changed[0];
    if (first?.isViewable && typeof first.index === 'number') setCurrent(first.index);
  });

  return (
    <View style={[styles.carouselContainer, styles.imgFluWidth]}>
      <FlatList
        ref={list}
        data={images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: side, offset: side * index, index })}
        viewabilityConfig={viewabilityConfig}
        onViewableItemsChanged={onViewableItemsChanged}
        renderItem={({ item }) => (
          <Pressable>
            <Image source={{ uri: item.link }} style={[styles.carouselImageItem, styles.imgFluWidth]} />
          </Pressable>
        )}
      />
      {images.length > 0 && (
        <View style={[styles.dotView, { width: Dimensions.get('screen').width }]}>
          {images.map((_, index) => (
            <Pressable
              key={index}
              onPress={() => list.current?.scrollToIndex({ index, animated: true })}
              accessibilityRole="button"
              accessibilityLabel={`تصویر ${index + 1}`}
              accessibilityState={{ selected: index === current }}
              testID={`carousel-dot-${index}`}
              style={[styles.circle, { backgroundColor: index === current ? color.dark : color.light }]}
            />
          ))}
        </View>
      )}
    </View>
  );
}
