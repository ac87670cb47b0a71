import { Help } from '../ui/help/HelpScreen';

export default Help;
