/*
 * Gates FolderRootsScreen on the same need and title key as the folder/[id] route.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('FolderRootsScreen', ROUTE_NEEDS.folder, 'folderPage.titleFallback', '/(tabs)/library');
