/*
 * Lists the wires of the jwd store; storyPath has to match the story route beside this one, since
 * that is where the list leads.
 */
import { lazyScreen } from '../../../shell/lazyScreen';

export default lazyScreen(
  ({ jwdWires, WiresList }) =>
    function JwdWiresScreen() {
      return (
        <WiresList
          store={jwdWires}
          storyPath="/jwd/wires/story"
          helpId="vt-editorial"
          titleWord="VT Editorial"
          apps="jwd"
        />
      );
    },
);
