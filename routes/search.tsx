/*
 * Draws SearchScreen at the search address, outside the tabs group.
 */
import { SearchScreen } from '@/components/search/SearchScreen';

export default SearchScreen;
