import { TabLayout } from '@/components/frame/TabLayout';

export default TabLayout;
