/*
 * Makes HomeScreen the index page of the tabs group.
 */
import { HomeScreen } from '@/components/home/HomeScreen';

export default HomeScreen;
