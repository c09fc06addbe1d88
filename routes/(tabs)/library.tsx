/*
 * Makes LibraryScreen the library page of the tabs group.
 */
import { LibraryScreen } from '@/components/library/LibraryScreen';

export default LibraryScreen;
