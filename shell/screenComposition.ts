import { plugLibraryBar } from '../newscast/LibraryBar';
import { VtActualitiesBar } from '../production/library/VtActualitiesBar';

// The newscast screens show their network's soundbite library bar.
plugLibraryBar(VtActualitiesBar);
