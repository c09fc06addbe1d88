/*
 * Draws LoginSelectionScreen at the login address; the form has its own route.
 */
import { LoginSelectionScreen } from '@/components/auth/LoginSelectionScreen';

export default LoginSelectionScreen;
