/*
 * Gates FolderDetailScreen on ROUTE_NEEDS.folder, passing the folder index route as its path.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('FolderDetailScreen', ROUTE_NEEDS.folder, 'folderPage.titleFallback', '/folder');
