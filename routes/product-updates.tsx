import { ProductUpdatesScreen } from '@/components/settings/ProductUpdatesScreen';

export default ProductUpdatesScreen;
