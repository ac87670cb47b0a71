import { StudioScreen } from '../studio/screen/StudioScreen';

export default StudioScreen;
