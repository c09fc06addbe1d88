import { MvScreen } from '@/components/mv/MvScreen';

export default MvScreen;
