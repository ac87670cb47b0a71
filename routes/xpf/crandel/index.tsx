import { CrandelScreen } from '../../../customers/shop/CrandelScreen';
import { SHOP_OF } from '../../../customers/shop/ShopContext';

export default function XpfCrandelIndexScreen() {
  return <CrandelScreen {...SHOP_OF.xpf} />;
}
