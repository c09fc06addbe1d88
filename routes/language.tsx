/*
 * Draws LanguageScreen, one of the settings components, at the language address.
 */
import { LanguageScreen } from '@/components/settings/LanguageScreen';

export default LanguageScreen;
