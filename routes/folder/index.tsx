import { FolderRootsScreen } from '@/components/folder/FolderRootsScreen';

export default FolderRootsScreen;
