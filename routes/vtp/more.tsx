import { MoreScreen } from '../../newsroom/more/MoreScreen';

export default MoreScreen;
