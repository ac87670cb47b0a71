import { CrandelScreen } from '../../../customers/shop/CrandelScreen';
import { SHOP_OF } from '../../../customers/shop/ShopContext';

export default function KvtCrandelIndexScreen() {
  return <CrandelScreen {...SHOP_OF.kvt} />;
}
