/*
 * Draws ForgotPasswordScreen at the forgot-password address.
 */
import { ForgotPasswordScreen } from '@/components/auth/ForgotPasswordScreen';

export default ForgotPasswordScreen;
