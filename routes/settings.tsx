/*
 * Draws SettingsScreen at /settings, the path several gated routes pass to gatedScreen.
 */
import { SettingsScreen } from '@/components/settings/SettingsScreen';

export default SettingsScreen;
