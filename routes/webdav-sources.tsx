import { WebDavSourcesScreen } from '@/components/admin/WebDavSourcesScreen';

export default WebDavSourcesScreen;
