/*
 * Shows the sign-in, imported directly; the root stack offers it only while signed out.
 */
import { SignIn } from '../shell/signin/SignIn';

export default SignIn;
