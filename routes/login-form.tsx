/*
 * Draws LoginFormScreen at the login-form address, separate from the login route.
 */
import { LoginFormScreen } from '@/components/auth/LoginFormScreen';

export default LoginFormScreen;
