/*
 * Serves the home screen at `/`, imported directly rather than through `lazyScreen`.
 */
import { Home } from '../ui/home/Home';

export default Home;
