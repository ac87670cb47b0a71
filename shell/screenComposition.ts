import { plugLibraryBar } from '../newscast/LibraryBar';
import { VtActualitiesBar } from '../production/library/VtActualitiesBar';

// What the screens module adds to the shell when it loads.

export function composeScreens(): void {
  // The newscast screens show their network's soundbite library bar.
  plugLibraryBar(VtActualitiesBar);
}
