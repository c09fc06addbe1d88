import { FolderDetailScreen } from '@/components/folder/FolderDetailScreen';

export default FolderDetailScreen;
