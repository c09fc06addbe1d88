import { CollectionDetailScreen } from '@/components/collection/CollectionDetailScreen';

export default CollectionDetailScreen;
