import { View } from 'react-native';

import { CategoryApi, placeholderCategoryNode } from '../../api/content';
import { Slogan } from '../../components/Slogan';
import { appParam } from '../../lib/navigation';
import { useLoad } from '../../store';

import { CategoryItemComponent } from './parts/CategoryItemComponent';

/** The child categories of the path's category, or the top level when the path has no id. */
export function Category() {
  const { id: idText } = appParam();
  const id = idText === undefined ? undefined : Number(idText);
  // A new id fetches again; the children shown so far stay until the answer replaces them.
  const { data: node } = useLoad(async () => (await CategoryApi(id)).data, [id], placeholderCategoryNode);
  const children = Array.isArray(node.children) ? node.children : [];

  return (
    <View testID="screen-Category" style={{ marginBottom: 40 }}>
      <Slogan />
      {children.map((child) => (
        <CategoryItemComponent key={child.category.id} item={child} />
      ))}
    </View>
  );
}
