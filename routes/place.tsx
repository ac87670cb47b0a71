import { PlaceScreen } from '../newsroom/place/PlaceScreen';

export default PlaceScreen;
