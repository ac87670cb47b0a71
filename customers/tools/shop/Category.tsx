/*
 * Draws one shop category as a heading above its pieces, leaving the choice of layout, the items
 * shown and the need for a "more" link to categoryView.
 */
import { View } from 'react-native';

import type { CrandelCategory } from '../../../contract/shop';
import { PictureRow } from './PictureRow';
import { TextRows, Teasers } from './Rows';
import { categoryView } from './rules';
import { SectionHead } from './SectionHead';

/** One category section, in the layout that its pictures allow. */
export function Category({ cat, onMore }: { cat: CrandelCategory; onMore: (cat: CrandelCategory) => void }) {
  // Any kind other than carousel or teaser falls through to text rows. onMore gets the whole
  // category, not just these items.
  const { kind, items, more } = categoryView(cat);
  return (
    <View testID={`crnd-cat-${String(cat.id)}`}>
      <SectionHead
        title={cat.name}
        {...(cat.color ? { color: cat.color } : {})}
        {...(more ? { more: 'mehr …', onMore: () => onMore(cat) } : {})}
        testID={`crnd-cat-head-${String(cat.id)}`}
      />
      {kind === 'carousel' ? (
        <PictureRow items={items} />
      ) : kind === 'teaser' ? (
        <Teasers cat={cat} items={items} />
      ) : (
        <TextRows cat={cat} items={items} />
      )}
    </View>
  );
}
