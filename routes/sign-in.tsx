import { SignIn } from '../ui/signin/SignIn';

export default SignIn;
