/*
 * Makes PersonalScreen the personal page of the tabs group.
 */
import { PersonalScreen } from '@/components/personal/PersonalScreen';

export default PersonalScreen;
