import { FlatList, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import {
  CategoryApi,
  placeholderCategoryNode,
  takeTopLevelArrived,
  type CategoryNode,
} from '../../api/content';
import { Slogan } from '../../components/Slogan';
import { appParam } from '../../lib/navigation';
import { useLoad } from '../../store';

import { CategoryItemComponent } from './parts/CategoryItemComponent';

const card: ListRenderItem<CategoryNode> = ({ item }) => <CategoryItemComponent item={item} />;
const cardKey = (child: CategoryNode) => String(child.category.id);

// Up to this many cards are drawn whole, in the body's own scroll: about what the window's first
// batches draw, without the windowing's work on the first screen. A longer answer is windowed.
const DRAWN_WHOLE = 20;

/** The child categories of the path's category, or the top level when the path has no id. */
export function Category() {
  const { id: idText } = appParam();
  const id = idText === undefined ? undefined : Number(idText);
  // A new id fetches again; the children shown so far stay until the answer replaces them.
  // The top level asked for at start-up is drawn at once when it has already arrived.
  const { data: node } = useLoad(async () => (await CategoryApi(id)).data, [id], placeholderCategoryNode, {
    inHand: id === undefined ? takeTopLevelArrived : undefined,
  });
  const children = Array.isArray(node.children) ? node.children : [];
  const { height } = useWindowDimensions();

  return (
    <View testID="screen-Category" style={{ marginBottom: 40 }}>
      {children.length <= DRAWN_WHOLE ? (
        <View testID="categories">
          <Slogan />
          {children.map((child) => (
            <CategoryItemComponent key={cardKey(child)} item={child} />
          ))}
        </View>
      ) : (
        // Windowed: only the cards near the view are drawn, however many the answer holds. It
        // ends above the bottom bar, less the column's margin.
        <FlatList
          data={children}
          renderItem={card}
          keyExtractor={cardKey}
          ListHeaderComponent={Slogan}
          style={{ maxHeight: height - 140 }}
          testID="categories"
        />
      )}
    </View>
  );
}
