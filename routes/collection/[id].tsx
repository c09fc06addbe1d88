/*
 * Gates CollectionDetailScreen on ROUTE_NEEDS.collection, passing the library tab as its path.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('CollectionDetailScreen', ROUTE_NEEDS.collection, 'collections.title', '/(tabs)/library');
